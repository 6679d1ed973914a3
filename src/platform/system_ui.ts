export interface SystemBarsStyle {
  statusBarColor: string;
  navigationBarColor: string;
  darkIcons: boolean;
}

/** Screen orientation and the system bars. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}
