// Types of seed_values.js (plain JavaScript so that Node scripts can load it too).
export type SeedContext<T> = {
  today: Date;
  memberPagePrefix: string;
  timestamp(millis: number): T;
  imageUri(name: string): string;
};
export declare function decodeSeedValue<T>(value: unknown, context: SeedContext<T>): unknown;
export declare function localDateText(date: Date): string;
export declare function localDateTimeText(date: Date): string;
