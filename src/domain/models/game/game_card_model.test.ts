/*
 * Covers the card records and the loader that builds the deck from numbered JSON files. The first
 * group reads single cards from plain objects and checks defaults, rejected input, the written
 * form and the text form. The second gives the loader a fake asset bundle and a mock logger, and
 * shows which faults cost one card, the rest of a file or the rest of the deck. The last test runs
 * on the real deck and checks that its story links hold together.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../../../internal/helpers/asset_bundle.fake';
import {
  GameAnswerModel,
  GameCardModel,
  GameCharacterModel,
  GameDescriptionModel,
} from './game_card_model';
import { gameCardFile, loadGameDeck } from './game_deck_loader';

/**
 * Builds the smallest valid card. The extra fields are spread last, so a test can replace a
 * default or, by passing undefined, take a required field away.
 */
const card = (id: string, extra: object = {}) => ({
  id,
  background_image: '',
  description: { text: `card ${id}` },
  answers: [{ text: 'Next', next_card_id: 'x' }],
  ...extra,
});

const logger = () => ({ info: vi.fn(), warning: vi.fn(), error: vi.fn() });

describe('GameCardModel JSON', () => {
  // A missing or null character means that the card has no figure, while an empty object gives a
  // figure whose image and name are both null. The two cases must stay distinct.
  it.each([
    ['a null character', { character: null }, null],
    ['no character key', {}, null],
    ['an empty character', { character: {} }, new GameCharacterModel(null, null)],
    [
      'a full character',
      { character: { image: 'a.png', name: 'Maya' } },
      new GameCharacterModel('a.png', 'Maya'),
    ],
  ])('reads %s', (_name, extra, character) => {
    const model = GameCardModel.fromJson(card('1', extra));
    expect(model.character === null ? null : model.character).toEqual(character);
  });

  // Both answer fields are optional, so an empty object is valid input and not a fault.
  it('reads an empty answer as an arrow that ends the game', () => {
    const model = GameCardModel.fromJson(card('1', { answers: [{}] }));
    expect(model.answers).toEqual([new GameAnswerModel(null, null)]);
    expect(Object.isFrozen(model.answers)).toBe(true);
  });

  // Each pattern looks for the path of the faulty field, such as answers[0], in the error text, so
  // a message that no longer says where the fault lies fails here.
  it.each([
    ['a number as id', { id: 1 }, /id/],
    ['no description', { description: undefined }, /description/],
    ['a description without text', { description: {} }, /description\.text/],
    ['answers that are not a list', { answers: {} }, /answers/],
    ['an answer that is not an object', { answers: ['go'] }, /answers\[0\]/],
    ['no background', { background_image: undefined }, /background_image/],
    ['a character name that is a number', { character: { name: 3 } }, /character\.name/],
  ])('rejects %s', (_name, extra, message) => {
    expect(() => GameCardModel.fromJson(card('1', extra))).toThrow(message);
  });

  it('writes the keys in order with nulls, and equal JSON gives equal cards', () => {
    // The answer has no next_card_id; reading makes it null, and writing puts the key out
    // explicitly as null.
    const json = card('2', { answers: [{ text: 'End' }] });
    const model = GameCardModel.fromJson(json);
    expect(model.toJson()).toEqual({
      id: '2',
      background_image: '',
      character: null,
      description: { text: 'card 2' },
      answers: [{ text: 'End', next_card_id: null }],
    });
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'background_image',
      'character',
      'description',
      'answers',
    ]);
    expect(GameCardModel.fromJson(model.toJson()).equals(model)).toBe(true);
    // Same id and description, but this card's answer is "Next" leading to "x", so a difference in
    // the answers alone makes two cards unequal.
    expect(model.equals(GameCardModel.fromJson(card('2')))).toBe(false);
  });

  // An empty string prints as nothing, which leaves the gap after "backgroundImage:", whereas null
  // prints as the word null.
  it('has the text forms of a record', () => {
    const model = GameCardModel.fromJson(card('1', { character: { name: 'Leo' } }));
    expect(model.toString()).toBe(
      'GameCardModel(id: 1, backgroundImage: , character: GameCharacterModel(image: null, name: Leo), ' +
        'description: GameDescriptionModel(text: card 1), answers: [GameAnswerModel(text: Next, nextCardId: x)])',
    );
    expect(new GameDescriptionModel('a').equals(new GameDescriptionModel('a'))).toBe(true);
  });
});

describe('loadGameDeck', () => {
  // Maps file numbers to contents. A string is stored as it is, which lets a test supply broken
  // JSON; other values are serialised, which drops keys whose value is undefined.
  const files = (contents: Record<number, unknown>) =>
    new FakeAssetBundle(
      Object.fromEntries(
        Object.entries(contents).map(([n, body]) => [
          gameCardFile(Number(n)),
          typeof body === 'string' ? body : JSON.stringify(body),
        ]),
      ),
    );

  // Number 2 is missing, so file 3 is not reached although it exists: a gap in the numbering cuts
  // off the rest of the deck.
  it('stops at the first missing number', async () => {
    const log = logger();
    const deck = await loadGameDeck(
      log,
      files({ 0: [card('1')], 1: [card('2'), card('3')], 3: [card('4')] }),
    );
    expect(deck.map((c) => c.id)).toEqual(['1', '2', '3']);
    expect(log.info).toHaveBeenCalledWith('[GamePage]: finished parsing game data. Found 2 files');
    expect(log.error).not.toHaveBeenCalled();
  });

  // Unlike a missing file, one that exists but does not parse does not end the loop. It adds no
  // cards, yet it still counts towards the 3 files in the closing message.
  it('logs a file that is not JSON and goes on with the next one', async () => {
    const log = logger();
    const deck = await loadGameDeck(log, files({ 0: [card('1')], 1: '[{"id": ', 2: [card('3')] }));
    expect(deck.map((c) => c.id)).toEqual(['1', '3']);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][0]).toMatch(
      /^\[GamePage\]: error parsing game data from 1\.json: SyntaxError/,
    );
    expect(log.info).toHaveBeenCalledWith('[GamePage]: finished parsing game data. Found 3 files');
  });

  // A missing description is the mild case: it costs that one card and a warning, and card 3 after
  // it is still loaded.
  it('leaves out a card without description and keeps the rest of its file', async () => {
    const log = logger();
    const noDescription = card('2.2', { description: undefined });
    const deck = await loadGameDeck(
      log,
      files({ 0: [card('1'), card('2.1'), noDescription, card('3')] }),
    );
    expect(deck.map((c) => c.id)).toEqual(['1', '2.1', '3']);
    expect(log.warning).toHaveBeenCalledWith(
      '[GamePage]: card 2.2 in 0.json has no description and is left out',
    );
    expect(log.error).not.toHaveBeenCalled();
  });

  // Other faults end the reading of their file. Cards before the bad one stay, those after it are
  // dropped, and loading goes on with the next file, which is why card 9 always follows.
  it.each([
    [
      'a card with a broken field keeps the cards before it',
      [card('1'), card('2', { id: 2 }), card('3')],
      ['1'],
    ],
    ['a file that is not a list', { cards: [card('1')] }, []],
    ['a card that is not an object', [card('1'), 'card', card('3')], ['1']],
  ])('%s', async (_name, body, ids) => {
    const log = logger();
    const deck = await loadGameDeck(log, files({ 0: body, 1: [card('9')] }));
    expect(deck.map((c) => c.id)).toEqual([...ids, '9']);
    expect(log.error.mock.calls[0][0]).toContain(
      '[GamePage]: error parsing game data from 0.json: ',
    );
  });

  // A failed read is treated like a missing number: the deck ends there, and the file is not
  // counted.
  it('ends the deck when a file cannot be read', async () => {
    const log = logger();
    const assets = files({ 0: [card('1')], 1: [card('2')] });
    assets.failRead(gameCardFile(1));
    expect((await loadGameDeck(log, assets)).map((c) => c.id)).toEqual(['1']);
    expect(log.info).toHaveBeenCalledWith('[GamePage]: finished parsing game data. Found 1 files');
  });

  // Numbering starts at 0, so without that file the deck is empty even though file 1 is present.
  // This is an ordinary result and not a rejection.
  it('gives an empty deck without file 0', async () => {
    const log = logger();
    expect(await loadGameDeck(log, files({ 1: [card('1')] }))).toEqual([]);
    expect(log.info).toHaveBeenCalledWith('[GamePage]: finished parsing game data. Found 0 files');
  });

  it('loads the shipped deck, whose every answer leads to a card or ends the story', async () => {
    const log = logger();
    // Without a bundle argument the loader falls back to its default assets, so this test reads
    // the real files.
    const deck = await loadGameDeck(log);
    // A faulty card is logged and left out rather than thrown, so a quiet log is the proof that no
    // card was dropped.
    expect(log.error).not.toHaveBeenCalled();
    expect(log.warning).not.toHaveBeenCalled();
    expect(deck.length).toBeGreaterThan(3);
    expect(deck[0].id).toBe('1');
    const ids = new Set(deck.map((c) => c.id));
    const answers = deck.flatMap((c) => c.answers);
    // Every id named by an answer must belong to a loaded card; null is skipped because it ends
    // the game. The check after the loop makes sure that at least one answer does so.
    for (const answer of answers) {
      if (answer.nextCardId !== null) expect(ids.has(answer.nextCardId)).toBe(true);
    }
    expect(answers.some((answer) => answer.nextCardId === null)).toBe(true);
  });
});
