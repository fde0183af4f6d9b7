// Storage for secrets (the session token). Keys are plain names of letters, digits, ".", "-", "_".
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
