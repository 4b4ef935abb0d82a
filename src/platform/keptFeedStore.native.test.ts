// The phones' form of the kept feeds over expo-file-system, whose own mock of its native side
// keeps files in memory; and a client built without that native module.
type Form = typeof import('./keptFeedStore.native');

/**
 * Loads the form into a module registry of its own, so its remembered `loaded` starts undefined
 * and each test decides afresh whether the library can be had.
 */
function loadForm(): Form {
  let form!: Form;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    form = require('./keptFeedStore.native') as Form;
  });
  return form;
}

// A `doMock` registration outlasts its test; left in place, the tests over the file system would
// meet the throwing factory too.
afterEach(() => jest.dontMock('expo-file-system'));

test('a missing native module leaves the app without kept copies, not without a start', async () => {
  jest.doMock('expo-file-system', () => {
    throw new Error("Cannot find native module 'FileSystem'");
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { keptFeedStore } = loadForm();
  // This first call meets the error: the form catches it, remembers null and hands over to the
  // inert store. The read then goes the same way without another attempt.
  await expect(keptFeedStore.write('https://feeds.example/a.csv', 'text')).resolves.toBeUndefined();
  await expect(keptFeedStore.read('https://feeds.example/a.csv')).resolves.toBeNull();
  expect(log).toHaveBeenCalledWith(expect.stringContaining('Kept feeds are off'));
  log.mockRestore();
});

describe('over the file system', () => {
  const a = 'https://feeds.example/a.csv';
  const b = 'https://feeds.example/b.csv';

  // Reading cuts at the first line feed, the one after the key, so later ones belong to the text.
  // "Nothing" is stored as the key and a line feed, and reads back as '' rather than null.
  test.each([
    ['one line', 'row'],
    ['several lines, an empty last one', 'one\ntwo\n'],
    ['nothing', ''],
    ['text beyond Latin-1', 'Élan € 😀'],
  ])('%s reads back as written', async (_, text) => {
    const { keptFeedStore, resetKeptFeedsForTests } = loadForm();
    await keptFeedStore.write(a, text);
    expect(await keptFeedStore.read(a)).toBe(text);
    await resetKeptFeedsForTests();
    expect(await keptFeedStore.read(a)).toBeNull();
  });

  test('each key has its own copy, and a new write replaces the old', async () => {
    const { keptFeedStore, resetKeptFeedsForTests } = loadForm();
    expect(await keptFeedStore.read(a)).toBeNull();
    await keptFeedStore.write(a, 'first');
    await keptFeedStore.write(b, 'other');
    await keptFeedStore.write(a, 'second');
    expect(await keptFeedStore.read(a)).toBe('second');
    expect(await keptFeedStore.read(b)).toBe('other');
    await resetKeptFeedsForTests();
  });

  test('a file that names another key does not answer for this one', async () => {
    const { keptFeedStore, resetKeptFeedsForTests } = loadForm();
    await keptFeedStore.write(a, 'kept');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('expo-file-system') as typeof import('expo-file-system');
    const [file] = new fs.Directory(fs.Paths.cache, 'kept-feeds').list();
    expect(file).toBeInstanceOf(fs.File);
    // Stands in for two keys of one hash: the file keeps a's name but its first line is b, so the
    // read for a must give null.
    (file as InstanceType<typeof fs.File>).write(`${b}\nnot a's`);
    expect(await keptFeedStore.read(a)).toBeNull();
    await resetKeptFeedsForTests();
  });
});
