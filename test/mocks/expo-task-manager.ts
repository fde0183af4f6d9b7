// expo-task-manager needs its native module: tasks defined with `defineTask` are kept here, and the
// stand-ins of the libraries that run tasks (expo-notifications) run them with `__run`.
type MockTaskBody = { data: unknown; error: unknown; executionInfo: unknown };
type MockTaskExecutor = (taskBody: MockTaskBody) => unknown;

jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, MockTaskExecutor>();
  return {
    defineTask: jest.fn((name: string, executor: MockTaskExecutor) => {
      tasks.set(name, executor);
    }),
    isTaskDefined: (name: string) => tasks.has(name),
    __run(name: string, data: unknown): Promise<unknown> {
      const executor = tasks.get(name);
      if (!executor) return Promise.reject(new Error(`Task "${name}" is not defined`));
      return Promise.resolve(executor({ data, error: null, executionInfo: { taskName: name, eventId: `${Date.now()}` } }));
    },
  };
});
