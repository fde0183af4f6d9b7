// The image manipulator renders through its native module: a stand-in that "renders" nothing but
// the size asked for, and saves to a cache address that names that size and the format
// ("file:///cache/ImageManipulator/scaled-533x400.jpeg").
type MockSize = { width?: number | null; height?: number | null };
type MockContext = { source: string; resize(size: MockSize): MockContext; renderAsync(): Promise<unknown>; release(): void };

jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn((source: string) => {
    let size: MockSize = {};
    const context: MockContext = {
      source,
      resize: jest.fn((next: MockSize) => {
        size = next;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        const width = size.width ?? 0;
        const height = size.height ?? 0;
        return {
          width,
          height,
          saveAsync: jest.fn(async (options: { format?: string } = {}) => ({
            uri: `file:///cache/ImageManipulator/scaled-${width}x${height}.${options.format ?? 'jpeg'}`,
            width,
            height,
          })),
          release: jest.fn(),
        };
      }),
      release: jest.fn(),
    };
    return context;
  });
  return {
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});
