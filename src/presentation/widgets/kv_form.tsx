import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** When a field checks its value. */
export type AutovalidateMode = 'onUserInteraction' | 'always' | 'disabled';

/** A field registered in a form. */
export interface KVFormFieldHandle {
  /** Checks the field now and from then on shows the result; true when valid. */
  validate(): boolean;
  /** Forgets that the field was touched or checked. */
  reset(): void;
}

/** Validates all fields of one `KVForm` at once (the screen's form key). */
export class KVFormController {
  private readonly fields = new Set<KVFormFieldHandle>();

  /** Checks every field; true when all are valid. Every invalid field shows its border. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }

  /** @internal */
  register(field: KVFormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

/** A form controller that lives as long as the component. */
export function useKVFormController(): KVFormController {
  return useState(() => new KVFormController())[0];
}

const KVFormContext = createContext<KVFormController | null>(null);

export interface KVFormProps {
  controller: KVFormController;
  children?: ReactNode;
  /** Runs on a submit of the form (e.g. the keyboard's action on its last field). */
  onSubmit?: () => void;
  className?: string;
}

/** Groups fields so that a screen can validate them together. */
export function KVForm({ controller, children, onSubmit, className }: KVFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <form noValidate onSubmit={submit} className={className}>
      <KVFormContext.Provider value={controller}>{children}</KVFormContext.Provider>
    </form>
  );
}

/**
 * The validation state of one field: whether it shows itself invalid, given its mode, whether
 * the user has changed it, and whether its form asked for a check.
 */
export function useFieldValidation<T>(
  value: T,
  validator: ((value: T) => string | undefined | null) | undefined,
  mode: AutovalidateMode,
) {
  const form = useContext(KVFormContext);
  const [interacted, setInteracted] = useState(false);
  const [checked, setChecked] = useState(false);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        setChecked(true);
        const { value: v, validator: check } = latest.current;
        return check ? check(v) == null : true;
      },
      reset: () => {
        setChecked(false);
        setInteracted(false);
      },
    });
  }, [form]);

  const active = checked || mode === 'always' || (mode === 'onUserInteraction' && interacted);
  const error = active && validator ? validator(value) : undefined;
  return {
    /** The validator's answer when the field shows it: "" or a message means invalid. */
    error: error ?? undefined,
    invalid: error != null,
    /** Call on every change the user makes. */
    markInteracted: () => setInteracted(true),
  };
}
