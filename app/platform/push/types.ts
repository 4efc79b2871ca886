/** A message as the push SDK hands it over. */
export interface PushMessage {
  type?: string;
  actionIdentifier?: string;
  extras?: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

/** The few push SDK calls the client makes. */
export interface PushSdk {
  addMessageListener(handler: PushHandler): void;
  removeMessageListener(handler: PushHandler): void;
  getLaunchMessage(): Promise<PushMessage | null>;
  addAlias(alias: string): Promise<void>;
  removeAlias(alias: string): Promise<void>;
  bindAccount(account: string): Promise<void>;
  unbindAccount(): Promise<void>;
}
