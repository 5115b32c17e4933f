// Phones have the native animation driver: react-native-web's fallback notice never appears there.
export function quietLibraryWarnings(): void {}
