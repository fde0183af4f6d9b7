// @react-native-ml-kit/text-recognition needs its native module. The stand-in reads the pictures a
// test gives it with `__setImageText(uri, text)`, blocks and lines as ML Kit gives them; any other
// picture is refused as the module refuses a file it cannot open. `__failNext` makes the next
// recognition fail as a failing recogniser does.
jest.mock('@react-native-ml-kit/text-recognition', () => {
  const images = new Map<string, string>();
  let nextFailure: Error | null = null;
  const toResult = (text: string) => ({
    text,
    blocks: text
      .split('\n\n')
      .filter((block) => block !== '')
      .map((block) => ({
        text: block,
        recognizedLanguages: [],
        lines: block.split('\n').map((line) => ({ text: line, recognizedLanguages: [], elements: line.split(' ').map((word) => ({ text: word })) })),
      })),
  });
  const recognize = jest.fn(async (url: unknown) => {
    if (typeof url !== 'string') throw new Error(`Value for url cannot be cast from ${typeof url} to String`);
    if (nextFailure) {
      const failure = nextFailure;
      nextFailure = null;
      throw failure;
    }
    const text = images.get(url);
    if (text === undefined) throw new Error(`Text recognition failed: cannot open ${url}`);
    return toResult(text);
  });
  return {
    __esModule: true,
    default: { recognize },
    TextRecognitionScript: { LATIN: 'Latin' },
    __setImageText(uri: string, text: string) {
      images.set(uri, text);
    },
    __failNext(error: Error) {
      nextFailure = error;
    },
    __reset() {
      images.clear();
      nextFailure = null;
      recognize.mockClear();
    },
  };
});
