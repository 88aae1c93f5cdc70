import { useId, useRef, useState, type MouseEvent } from 'react';
import type { QuizRadioOption } from '../../../domain/models/career_quiz_model';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { RadioButton } from '../../widgets/radio_button';

export interface QuizPageRadioProps<T> {
  question: string;
  /** Receives the chosen option at once (there is no confirmation button). */
  onSelect: (option: QuizRadioOption<T>) => void;
  options: readonly QuizRadioOption<T>[];
  /** The label of the option chosen earlier, if any. */
  initialLabel: string | null;
}

/** A multiple-choice question: one tile per option; choosing one answers the question. */
export function QuizPageRadio<T>({
  question,
  onSelect,
  options,
  initialLabel,
}: QuizPageRadioProps<T>) {
  const [selected, setSelected] = useState<string | null>(initialLabel);
  const titleId = useId();
  const current = useRef(initialLabel);
  const choose = (label: string) => {
    current.current = label;
    setSelected(label);
    const option = options.find((o) => o.label === label);
    if (option) onSelect(option);
  };
  // A tap on the option chosen earlier answers with it again (a checked radio reports no change).
  const onClick = (e: MouseEvent) => {
    const input =
      e.target instanceof HTMLInputElement && e.target.type === 'radio' ? e.target : null;
    if (input && input.value === current.current) choose(input.value);
  };
  return (
    <div
      data-testid="quiz-radio"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 32,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <h2
        id={titleId}
        style={{
          ...textStyleCss(KVTextTheme.header20R),
          whiteSpace: 'pre-wrap',
          margin: '0 0 32px',
        }}
      >
        {question}
      </h2>
      <div
        role="radiogroup"
        aria-labelledby={titleId}
        onClick={onClick}
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {options.map((option) => (
          <RadioButton
            key={option.label}
            name={titleId}
            value={option.label}
            label={option.label}
            groupValue={selected}
            onChanged={choose}
          />
        ))}
      </div>
    </div>
  );
}
