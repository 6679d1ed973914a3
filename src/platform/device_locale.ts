export interface DeviceLocale {
  /** The device's locale name, such as "pt_BR", "es-MX" or "en". */
  localeName(): Promise<string>;
}
