function required(name: 'APP_URL' | 'EMULATOR_URL'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

/** An address of the built app under test. */
export function appUrl(path = '/'): string {
  return new URL(path, required('APP_URL')).href;
}

export function emulatorUrl(): string {
  return required('EMULATOR_URL');
}
