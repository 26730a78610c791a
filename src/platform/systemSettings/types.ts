/** The operating system's own settings of the app, as far as a platform has them. */
export type SystemSettings = {
  /** Whether this platform can show notifications at all. */
  notificationsAvailable(): boolean;
  /** Opens the app's page in the system settings; a platform without one does nothing. */
  openAppSettings(): Promise<void>;
};
