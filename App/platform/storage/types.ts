// Asynchronous key-value storage on the device. Operations are applied in the order in which they
// are issued; the record index lists rely on that.
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};
