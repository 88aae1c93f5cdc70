/*
 * Turns two JSON formats into chat messages: the states of the dialogue script and the entries of
 * the saved history. `ChatMessagesFlow.fromJson` walks the script's states and hands each to
 * `ChatMessage.fromXStateJson`, which picks a subclass by kind; `ChatMessage.fromJson` does the
 * same for history entries, which `toJson` writes. `ScriptState` and `readHistoryCommon` read the
 * parts that the kinds share, one for each format. The script uses camel-case names and its own
 * author names, the history snake-case names and the enum values, so a new field needs a change in
 * both readers and the writer. Malformed input throws instead of being skipped.
 */
import { DecodeError, JsonReader, type JsonObject } from '../../data/api/dto/decode';
import { keysInSourceOrder } from '../../internal/helpers/ordered_json';

/**
 * These values are written to the history as they stand, so changing one makes entries saved
 * earlier unreadable.
 */
export const ChatMessageType = {
  custom: 'custom',
  image: 'image',
  text: 'text',
  select: 'select',
} as const;
export type ChatMessageType = (typeof ChatMessageType)[keyof typeof ChatMessageType];
const chatMessageTypes: readonly ChatMessageType[] = Object.values(ChatMessageType);

/**
 * These are the history's author names. The script uses others, which
 * `ChatMessageAuthorExtension.fromString` maps, so "Zaz" becomes "dot".
 */
export const ChatMessageAuthor = { user: 'user', dot: 'dot' } as const;
export type ChatMessageAuthor = (typeof ChatMessageAuthor)[keyof typeof ChatMessageAuthor];
const chatMessageAuthors: readonly ChatMessageAuthor[] = Object.values(ChatMessageAuthor);

export type ChatMetadata = Record<string, unknown>;

/** A value outside an enum's stored names. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'ArgumentError';
  }
}

/**
 * Returns the value unchanged when it equals one of the supported names exactly. Anything else
 * throws, including undefined for a missing field, and the message lists the names in declaration
 * order, such as "user, dot".
 */
function enumDecode<T extends string>(value: unknown, supported: readonly T[]): T {
  if ((supported as readonly unknown[]).includes(value)) return value as T;
  throw new ArgumentError(
    `\`${String(value)}\` is not one of the supported values: ${supported.join(', ')}`,
  );
}

export const ChatMessageAuthorExtension = {
  /** The script's author names: "User" and "Zaz". */
  fromString(text: string): ChatMessageAuthor {
    if (text === 'User') return ChatMessageAuthor.user;
    if (text === 'Zaz') return ChatMessageAuthor.dot;
    throw new Error(`Unknown ChatMessageAuthorType: ${text}`);
  },
};

/** The id of the custom message that shows the profession cards. */
export const chooseProfessionId = 'Choose profession';

interface ChatMessageFields {
  id: string;
  type: ChatMessageType;
  author: ChatMessageAuthor;
  withPadding: boolean;
  metadata: ChatMetadata | null;
  nextMessageId: string | null;
}

/**
 * Compares JSON values by content. The order of object keys does not matter, while arrays are
 * compared by index, because their indexes serve as the keys.
 */
function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this check an empty array would equal an empty object, since neither has keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  // Equal counts plus every key of `a` being present in `b` mean that the key sets match. The
  // own-property test tells a missing key from one whose value is undefined.
  return (
    aKeys.length === bKeys.length &&
    aKeys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(b, key) &&
        jsonEquals((a as JsonObject)[key], (b as JsonObject)[key]),
    )
  );
}

function copyMetadata(value: unknown, path: string): ChatMetadata | null {
  if (value === undefined || value === null) return null;
  // Called only for its check: a value that is not an object, such as the string "m", throws here
  // with its path.
  JsonReader.object(value, path);
  // The copy is deep, so later changes to the parsed JSON, even in nested objects, do not reach
  // the message.
  return structuredClone(value) as ChatMetadata;
}

/** One message of the career buddy chat; the base form also serves the typing placeholder. */
export class ChatMessage {
  readonly id: string;
  readonly type: ChatMessageType;
  readonly author: ChatMessageAuthor;
  readonly withPadding: boolean;
  readonly metadata: ChatMetadata | null;
  readonly nextMessageId: string | null;

  /**
   * Metadata is kept by reference here; the copying is done by the readers, so code that builds a
   * message directly shares the object it passes in.
   */
  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.author = fields.author;
    this.withPadding = fields.withPadding;
    this.metadata = fields.metadata;
    this.nextMessageId = fields.nextMessageId;
  }

  /** The placeholder row of the typing indicator; never stored. */
  static get typingMessage(): ChatMessage {
    return new ChatMessage({
      id: 'typing',
      type: ChatMessageType.custom,
      author: ChatMessageAuthor.dot,
      withPadding: true,
      metadata: null,
      nextMessageId: null,
    });
  }

  /** Whether the chat goes on by itself after this message. */
  get shouldShowNextMessageAutomatically(): boolean {
    // Covers the end of a dialogue and every select message, whose next id is null until an option
    // is chosen.
    if (this.nextMessageId === null) return false;
    // A user's custom message, such as "Name input", stands for something the user still has to
    // do, so the chat waits even though a next id is known.
    if (this.type === ChatMessageType.custom) return this.author !== ChatMessageAuthor.user;
    return true;
  }

  /**
   * This full form, with the padding flag, also serves `ChatCustomMessage`, which does not
   * override it. Text, image and select messages build theirs from `historyJson` instead.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      author: this.author,
      with_padding: this.withPadding,
      metadata: this.metadata,
      next_message_id: this.nextMessageId,
    };
  }

  /** What every kind's stored form starts with; the kinds leave the padding flag out. */
  protected historyJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, author: this.author, metadata: this.metadata };
  }

  /**
   * Padding is compared separately because the text, image and select forms leave it out of
   * `toJson`. The constructor check keeps the base-class placeholder from equalling a custom
   * message with the same JSON.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChatMessage &&
      other.constructor === this.constructor &&
      other.withPadding === this.withPadding &&
      jsonEquals(other.toJson(), this.toJson())
    );
  }

  toString(): string {
    // The flag is added again here so that it also shows for the kinds whose stored form omits it.
    return `${this.constructor.name}(${JSON.stringify({ ...this.toJson(), with_padding: this.withPadding })})`;
  }

  /** Builds one message from one state of the script. */
  static fromXStateJson(id: string, state: unknown): ChatMessage {
    // Read here only to learn the kind; the chosen class reads the state again. Faults in the
    // shared parts, such as a missing entry or an unknown author, therefore surface before a class
    // is picked.
    const script = ScriptState.read(id, state);
    switch (script.kind) {
      case 'image':
        return ChatImageMessage.fromXStateJson(id, state);
      case 'select':
        return ChatSelectMessage.fromXStateJson(id, state);
      case 'custom':
        // The script gives the card message the plain "custom" type, so only its id tells it
        // apart. Renaming that state in the script without changing the constant would lose the
        // cards.
        return id === chooseProfessionId
          ? ChatCustomMessageChooseProfession.fromXStateJson(id, state)
          : ChatCustomMessage.fromXStateJson(id, state);
      default:
        // Every other kind is read as text, so a "video" state works as long as its params contain
        // `text`.
        return ChatTextMessage.fromXStateJson(id, state);
    }
  }

  /** Reads one message of the saved history. */
  static fromJson(value: unknown): ChatMessage {
    const json = JsonReader.object(value, 'ChatMessage');
    const type = json.string('type');
    switch (type) {
      case 'text':
        return ChatTextMessage.fromJson(value);
      case 'image':
        return ChatImageMessage.fromJson(value);
      case 'select':
        return ChatSelectMessage.fromJson(value);
      case 'custom':
        // The id is compared raw, without a check. If it is missing, the plain custom reader is
        // chosen and rejects the entry when it reads the id.
        return json.raw('id') === chooseProfessionId
          ? ChatCustomMessageChooseProfession.fromJson(value)
          : ChatCustomMessage.fromJson(value);
      default:
        // Unlike the script reader, this one has no fallback to text: an unknown stored type is an
        // error.
        throw new Error(`Unknown ChatMessageType: ${type}`);
    }
  }
}

/** The fields every history reader takes. */
function readHistoryCommon(
  value: unknown,
  path: string,
  ownType: ChatMessageType,
  withNext = true,
): { json: JsonReader; fields: Omit<ChatMessageFields, 'withPadding'> } {
  const json = JsonReader.object(value, path);
  const id = json.string('id');
  const author = enumDecode(json.raw('author'), chatMessageAuthors);
  // Select messages pass false, so they get null here and a `next_message_id` in their entry is
  // not looked at.
  const nextMessageId = withNext ? json.optString('next_message_id') : null;
  const metadata = copyMetadata(json.raw('metadata'), json.at('metadata'));
  const rawType = json.raw('type');
  // The type may be missing when a subclass reader is called directly, and then the caller's own
  // type stands in. If present it must be a known name, though the subclass constructors set their
  // own type in the end.
  const type =
    rawType === undefined || rawType === null ? ownType : enumDecode(rawType, chatMessageTypes);
  return { json, fields: { id, type, author, metadata, nextMessageId } };
}

/** One state of the script, with the parts every kind reads. */
class ScriptState {
  /**
   * Private, so that an instance can come only from `read`, which has already checked the shared
   * parts.
   */
  private constructor(
    readonly path: string,
    readonly state: JsonReader,
    readonly entry: JsonReader,
    readonly params: JsonReader,
    readonly kind: string,
    readonly author: ChatMessageAuthor,
  ) {}

  static read(id: string, value: unknown): ScriptState {
    // The id is quoted in the path, giving `states["Name input"]`, so that names with spaces stay
    // readable in errors.
    const path = `states[${JSON.stringify(id)}]`;
    const state = JsonReader.object(value, path);
    const entry = state.object('entry');
    // `entry.type` names the author, while the kind of message is in `params.type`.
    const author = ChatMessageAuthorExtension.fromString(entry.string('type'));
    const params = entry.object('params');
    return new ScriptState(path, state, entry, params, params.string('type'), author);
  }

  /** The "on" object; required for a select message. */
  on(required: boolean): { reader: JsonReader; keys: string[] } | null {
    const raw = this.state.raw('on');
    if (!required && (raw === undefined || raw === null)) return null;
    // The reader comes first because `object` checks the shape that the cast for the keys relies
    // on. The keys are taken from the raw object, since their script order is needed for the
    // options.
    return { reader: this.state.object('on'), keys: keysInSourceOrder(raw as object) };
  }

  next(): string | null {
    // Gives null both when there is no `on` object and when it has no `next`. Only that one key is
    // read, so this is not for select messages.
    return this.on(false)?.reader.optString('next') ?? null;
  }

  metadata(): ChatMetadata | null {
    return copyMetadata(this.entry.raw('metadata'), this.entry.at('metadata'));
  }
}

export class ChatTextMessage extends ChatMessage {
  readonly text: string;

  constructor(fields: Omit<ChatMessageFields, 'type' | 'withPadding'> & { text: string }) {
    // Type and padding come after the spread so that they win over the `type` which
    // `readHistoryCommon` puts into the fields.
    super({ ...fields, type: ChatMessageType.text, withPadding: true });
    this.text = fields.text;
  }

  static override fromXStateJson(id: string, state: unknown): ChatTextMessage {
    const script = ScriptState.read(id, state);
    // Metadata in a text state is dropped, whereas the history reader below keeps what an entry
    // holds.
    return new ChatTextMessage({
      id,
      author: script.author,
      metadata: null,
      nextMessageId: script.next(),
      text: script.params.string('text'),
    });
  }

  static override fromJson(value: unknown): ChatTextMessage {
    const { json, fields } = readHistoryCommon(value, 'ChatTextMessage', ChatMessageType.text);
    return new ChatTextMessage({ ...fields, text: json.string('text') });
  }

  override toJson(): Record<string, unknown> {
    return {
      ...this.historyJson(),
      next_message_id: this.nextMessageId,
      text: this.text,
    };
  }
}

export class ChatImageMessage extends ChatMessage {
  readonly imageSrc: string;
  readonly imageText: string | null;

  constructor(
    fields: Omit<ChatMessageFields, 'type' | 'withPadding'> & {
      imageSrc: string;
      imageText: string | null;
    },
  ) {
    super({ ...fields, type: ChatMessageType.image, withPadding: true });
    this.imageSrc = fields.imageSrc;
    this.imageText = fields.imageText;
  }

  static override fromXStateJson(id: string, state: unknown): ChatImageMessage {
    const script = ScriptState.read(id, state);
    // The source is required, but the caption may be missing and is then null.
    return new ChatImageMessage({
      id,
      author: script.author,
      metadata: script.metadata(),
      nextMessageId: script.next(),
      imageSrc: script.params.string('imageSrc'),
      imageText: script.params.optString('imageText'),
    });
  }

  static override fromJson(value: unknown): ChatImageMessage {
    const { json, fields } = readHistoryCommon(value, 'ChatImageMessage', ChatMessageType.image);
    // The history spells these names in snake case, unlike the script's `imageSrc` and
    // `imageText`.
    return new ChatImageMessage({
      ...fields,
      imageSrc: json.string('image_src'),
      imageText: json.optString('image_text'),
    });
  }

  override toJson(): Record<string, unknown> {
    return {
      ...this.historyJson(),
      next_message_id: this.nextMessageId,
      image_src: this.imageSrc,
      image_text: this.imageText,
    };
  }
}

/** One choice of a select message; its text becomes the user's answer. */
export class ChatSelectOption {
  constructor(
    readonly text: string,
    readonly nextMessageId: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { text: this.text, next_message_id: this.nextMessageId };
  }
}

export class ChatSelectMessage extends ChatMessage {
  readonly options: readonly ChatSelectOption[];

  constructor(
    fields: Omit<ChatMessageFields, 'type' | 'withPadding' | 'nextMessageId'> & {
      options: readonly ChatSelectOption[];
    },
  ) {
    // The null next id is forced here, so a select message can never move on by itself; the next
    // id comes from the chosen option.
    super({ ...fields, type: ChatMessageType.select, withPadding: true, nextMessageId: null });
    // Copied and then frozen, so neither the caller's array nor later code can change the list of
    // choices.
    this.options = Object.freeze([...fields.options]);
  }

  static override fromXStateJson(id: string, state: unknown): ChatSelectMessage {
    const script = ScriptState.read(id, state);
    // The assertion holds because `on(true)` either returns an object or throws.
    const on = script.on(true)!;
    // Each key of `on` is an option's text and its value the next id: `{ "Yes": "a" }` gives one
    // option "Yes" leading to "a". A key called "next" has no special meaning here.
    return new ChatSelectMessage({
      id,
      author: script.author,
      metadata: script.metadata(),
      options: on.keys.map((text) => new ChatSelectOption(text, on.reader.string(text))),
    });
  }

  static override fromJson(value: unknown): ChatSelectMessage {
    const { json, fields } = readHistoryCommon(
      value,
      'ChatSelectMessage',
      ChatMessageType.select,
      false,
    );
    return new ChatSelectMessage({
      ...fields,
      options: json.list('options', (option, path) => {
        const reader = JsonReader.object(option, path);
        return new ChatSelectOption(reader.string('text'), reader.string('next_message_id'));
      }),
    });
  }

  override toJson(): Record<string, unknown> {
    return {
      ...this.historyJson(),
      options: this.options.map((option) => option.toJson()),
    };
  }
}

/** A message whose look and behaviour the chat chooses by its id. */
export class ChatCustomMessage extends ChatMessage {
  constructor(fields: Omit<ChatMessageFields, 'type' | 'withPadding'> & { withPadding?: boolean }) {
    // An omitted flag means padding. The subclass for the cards always passes its own value, so
    // this default does not apply to it.
    super({ ...fields, type: ChatMessageType.custom, withPadding: fields.withPadding ?? true });
  }

  static override fromXStateJson(id: string, state: unknown): ChatCustomMessage {
    const script = ScriptState.read(id, state);
    return new ChatCustomMessage({
      id,
      author: script.author,
      metadata: script.metadata(),
      nextMessageId: script.next(),
      withPadding: true,
    });
  }

  static override fromJson(value: unknown): ChatCustomMessage {
    const { json, fields } = readHistoryCommon(value, 'ChatCustomMessage', ChatMessageType.custom);
    // The flag was written by the base `toJson`; an entry without it gets the same default as the
    // constructor.
    return new ChatCustomMessage({ ...fields, withPadding: json.bool('with_padding', true) });
  }
}

/** One profession card of the "Choose profession" message. */
export class ChatCustomMessageProfession {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly description: string,
    readonly buttonText: string,
  ) {}

  /**
   * The button text is stored as `button_text`, while the script has `buttonText`. The two card
   * readers below differ in just that name.
   */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
      button_text: this.buttonText,
    };
  }
}

export class ChatCustomMessageChooseProfession extends ChatCustomMessage {
  readonly professions: readonly ChatCustomMessageProfession[];

  constructor(
    fields: Omit<ChatMessageFields, 'type' | 'withPadding' | 'id'> & {
      professions: readonly ChatCustomMessageProfession[];
      withPadding?: boolean;
    },
  ) {
    // The id is fixed after the spread, so an id among the fields read from history cannot replace
    // it. `ChatMessage` relies on this id to find the class again when reading.
    super({ ...fields, id: chooseProfessionId, withPadding: fields.withPadding ?? false });
    this.professions = Object.freeze([...fields.professions]);
  }

  static override fromXStateJson(id: string, state: unknown): ChatCustomMessageChooseProfession {
    const script = ScriptState.read(id, state);
    // Metadata is optional for other kinds but required here, because the cards are inside it.
    const metadata = script.entry.object('metadata');
    // The metadata copy still contains the raw cards, so a message built from the script holds
    // them there as well as in `professions`.
    return new ChatCustomMessageChooseProfession({
      author: script.author,
      metadata: script.metadata(),
      nextMessageId: script.next(),
      withPadding: false,
      professions: metadata.list('professions', (card, path) => {
        const reader = JsonReader.object(card, path);
        return new ChatCustomMessageProfession(
          reader.string('title'),
          reader.string('subtitle'),
          reader.string('description'),
          reader.string('buttonText'),
        );
      }),
    });
  }

  static override fromJson(value: unknown): ChatCustomMessageChooseProfession {
    const { json, fields } = readHistoryCommon(
      value,
      'ChatCustomMessageChooseProfession',
      ChatMessageType.custom,
    );
    // The cards are read from the entry's own `professions` list and not from its metadata,
    // matching what `toJson` writes.
    return new ChatCustomMessageChooseProfession({
      ...fields,
      withPadding: json.bool('with_padding', false),
      professions: json.list('professions', (card, path) => {
        const reader = JsonReader.object(card, path);
        return new ChatCustomMessageProfession(
          reader.string('title'),
          reader.string('subtitle'),
          reader.string('description'),
          reader.string('button_text'),
        );
      }),
    });
  }

  override toJson(): Record<string, unknown> {
    // The inherited form already includes the padding flag. The cards are turned into plain
    // objects, so `equals` compares them by content.
    return {
      ...super.toJson(),
      professions: this.professions.map((card) => card.toJson()),
    };
  }
}

/** The parsed dialogue script: the first message's id and every message, in script order. */
export class ChatMessagesFlow {
  constructor(
    readonly initial: string,
    readonly messages: ReadonlyMap<string, ChatMessage>,
  ) {}

  /**
   * Reads the state-chart script. Parse its text with `parseJsonKeepingKeyOrder` so that the
   * states and the options keep the script's order whatever their names.
   */
  static fromJson(value: unknown): ChatMessagesFlow {
    const json = JsonReader.object(value, 'ChatMessagesFlow');
    const initial = json.string('initial');
    // Called only for its check, which makes the cast below sound: a list or a missing value
    // throws here.
    json.object('states');
    const states = json.raw('states') as JsonObject;
    const messages = new Map<string, ChatMessage>();
    // A plain key listing would put number-like ids first in ascending order, "1" before "2",
    // whatever the script says.
    for (const id of keysInSourceOrder(states)) {
      // A single malformed state throws and so fails the whole script; no partial flow is
      // returned.
      messages.set(id, ChatMessage.fromXStateJson(id, states[id]));
    }
    // Only the initial id is looked up, and only after all states are in the map. The next ids of
    // the messages are stored as read.
    if (!messages.has(initial)) {
      throw new DecodeError(json.at('initial'), `No state named ${JSON.stringify(initial)}`);
    }
    return new ChatMessagesFlow(initial, messages);
  }
}
