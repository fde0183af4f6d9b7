// The device's language, as the text lookup needs it at start.
export type DeviceLocale = {
  /** The device's preferred locale tag as the platform reports it ("pt-BR", "en-US"); "en" when it reports none. */
  localeTag(): string;
  /** Lets the layout run right to left (true) or keeps it left to right (false). */
  allowRTL(allowed: boolean): void;
  /** The device's time zone as an IANA name ("America/Sao_Paulo"), or null when it reports none. */
  timeZone(): string | null;
};
