import AsyncStorage from '@react-native-async-storage/async-storage';

import { load, save, textStore } from './storage';
import type { StorageSlot } from './storage';

type Count = { n: number };

const COUNT: StorageSlot<Count> = {
  key: 'test:count:v1',
  parse: (stored) =>
    typeof stored === 'object' && stored !== null && typeof (stored as Count).n === 'number'
      ? { n: (stored as Count).n }
      : undefined,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('load', () => {
  test.each<[string, string | null, Count | undefined]>([
    ['nothing stored', null, undefined],
    ['text that is not JSON', '{"n": 1', undefined],
    ['JSON the slot does not accept', '{"n": "one"}', undefined],
    ['JSON null', 'null', undefined],
    ['a valid value', '{"n": 3, "extra": true}', { n: 3 }],
  ])('%s', async (_label, text, expected) => {
    if (text !== null) await AsyncStorage.setItem(COUNT.key, text);
    await expect(load(COUNT)).resolves.toEqual(expected);
  });

  test('a store that cannot be read counts as nothing stored', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(load(COUNT)).resolves.toBeUndefined();
  });
});

describe('save', () => {
  test('returns before the write and stores JSON', async () => {
    const written = save(COUNT, { n: 1 });
    expect(await AsyncStorage.getItem(COUNT.key)).toBeNull();
    await written;
    expect(await AsyncStorage.getItem(COUNT.key)).toBe('{"n":1}');
  });

  test('writes land in the order they were started, even when the first is slow', async () => {
    const setItem = AsyncStorage.setItem.bind(AsyncStorage);
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 10));
        await setItem(key, value);
      });
    void save(COUNT, { n: 1 });
    await save(COUNT, { n: 2 });
    await expect(load(COUNT)).resolves.toEqual({ n: 2 });
  });

  test('a failed write is dropped and later writes still happen', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    void save(COUNT, { n: 1 });
    await save(COUNT, { n: 2 });
    await expect(load(COUNT)).resolves.toEqual({ n: 2 });
  });
});

describe('textStore', () => {
  test('a write resolves once the text is stored, a removal once it is gone', async () => {
    await textStore.setItem('k', 'one');
    expect(await AsyncStorage.getItem('k')).toBe('one');
    await textStore.removeItem('k');
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });

  test.each([
    ['write', () => jest.spyOn(AsyncStorage, 'setItem'), () => textStore.setItem('k', 'one')],
    ['removal', () => jest.spyOn(AsyncStorage, 'removeItem'), () => textStore.removeItem('k')],
  ])('a failed %s reaches the caller and later writes still land', async (_label, spy, act) => {
    spy().mockRejectedValueOnce(new Error('disk full'));
    await expect(act()).rejects.toThrow('disk full');
    await textStore.setItem('k', 'two');
    expect(await AsyncStorage.getItem('k')).toBe('two');
  });

  test('a read waits for the writes started before it, and a removal lands after them', async () => {
    const setItem = AsyncStorage.setItem.bind(AsyncStorage);
    const slowly = async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      await setItem(key, value);
    };
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(slowly).mockImplementationOnce(slowly);
    void save(COUNT, { n: 1 });
    await expect(textStore.getItem(COUNT.key)).resolves.toBe('{"n":1}');
    void save(COUNT, { n: 2 });
    await textStore.removeItem(COUNT.key);
    expect(await AsyncStorage.getItem(COUNT.key)).toBeNull();
  });

  test('a read that fails reaches the caller', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(textStore.getItem('k')).rejects.toThrow('disk gone');
  });
});
