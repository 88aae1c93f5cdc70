/*
 * Turns the JSON of a story card into immutable-by-type records and back. A card reads its own
 * fields and hands the nested character, description and answers to their classes, passing each
 * the path of its place in the JSON so that an error can name the exact field. Cards refer to each
 * other only by id: an answer holds the next card's id, and nothing here checks that such a card
 * exists.
 */
import { JsonReader } from '../../../data/api/dto/decode';
import { fieldsEqual, frozenList, recordText } from '../value_equality';

/** The figure shown on a card. */
export class GameCharacterModel {
  constructor(
    /** Asset path of the picture. */
    readonly image: string | null = null,
    /** Shown under the picture when not empty. */
    readonly name: string | null = null,
  ) {}

  /**
   * Both fields may be absent, so an empty object is accepted and gives a character with two
   * nulls. The path only serves error messages.
   */
  static fromJson(value: unknown, path = 'GameCharacterModel'): GameCharacterModel {
    const json = JsonReader.object(value, path);
    return new GameCharacterModel(json.optString('image'), json.optString('name'));
  }

  toJson(): Record<string, unknown> {
    return { image: this.image, name: this.name };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['image', 'name']);
  }

  toString(): string {
    return recordText('GameCharacterModel', this, ['image', 'name']);
  }
}

/** The card's text. */
export class GameDescriptionModel {
  constructor(readonly text: string) {}

  /**
   * The text is required: a missing value, or an object without text, throws, with the path in the
   * message.
   */
  static fromJson(value: unknown, path = 'GameDescriptionModel'): GameDescriptionModel {
    return new GameDescriptionModel(JsonReader.object(value, path).string('text'));
  }

  toJson(): Record<string, unknown> {
    return { text: this.text };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['text']);
  }

  toString(): string {
    return recordText('GameDescriptionModel', this, ['text']);
  }
}

/** One answer; no text shows an arrow, no next card ends the game. */
export class GameAnswerModel {
  constructor(
    readonly text: string | null = null,
    readonly nextCardId: string | null = null,
  ) {}

  static fromJson(value: unknown, path = 'GameAnswerModel'): GameAnswerModel {
    const json = JsonReader.object(value, path);
    return new GameAnswerModel(json.optString('text'), json.optString('next_card_id'));
  }

  /**
   * Nulls are written out rather than left off, so both keys are present in the result; reading
   * them back gives the same nulls.
   */
  toJson(): Record<string, unknown> {
    return { text: this.text, next_card_id: this.nextCardId };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['text', 'nextCardId']);
  }

  toString(): string {
    return recordText('GameAnswerModel', this, ['text', 'nextCardId']);
  }
}

/**
 * Drives both equals and toString, and its order is the order in the text form. A new field has to
 * be added here too, or two cards that differ only in it would count as equal.
 */
const cardFields = ['id', 'backgroundImage', 'character', 'description', 'answers'] as const;

/** One card of the game's story. */
export class GameCardModel {
  readonly answers: readonly GameAnswerModel[];

  constructor(
    readonly id: string,
    /** Asset path of the background picture, or "" for none. */
    readonly backgroundImage: string,
    readonly character: GameCharacterModel | null,
    readonly description: GameDescriptionModel,
    answers: readonly GameAnswerModel[],
  ) {
    // Answers is a declared field and not a constructor property like the others, because the list
    // is frozen before it is kept.
    this.answers = frozenList(answers);
  }

  static fromJson(value: unknown, path = 'GameCardModel'): GameCardModel {
    const json = JsonReader.object(value, path);
    // Read raw because absent and null both mean no character; any other value goes to the
    // character's own reader, which rejects what is not an object.
    const character = json.raw('character');
    return new GameCardModel(
      json.string('id'),
      json.string('background_image'),
      character === undefined || character === null
        ? null
        : GameCharacterModel.fromJson(character, json.at('character')),
      GameDescriptionModel.fromJson(json.raw('description'), json.at('description')),
      json.list('answers', (answer, answerPath) => GameAnswerModel.fromJson(answer, answerPath)),
    );
  }

  /**
   * Uses the key names that fromJson reads, so a written card reads back as an equal one. A card
   * without a character gets an explicit null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      background_image: this.backgroundImage,
      character: this.character?.toJson() ?? null,
      description: this.description.toJson(),
      answers: this.answers.map((answer) => answer.toJson()),
    };
  }

  equals(other: unknown): boolean {
    // Description and answers are compared by content, so two cards read separately from the same
    // JSON are equal.
    return fieldsEqual(this, other, cardFields);
  }

  toString(): string {
    return recordText('GameCardModel', this, cardFields);
  }
}
