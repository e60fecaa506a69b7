/** The push notification service. Nothing is registered with it in this app, so it offers no operation. */
export type PushGateway = object;

/** The OneSignal gateway; without a vendor SDK it does nothing. */
export class OneSignalGateway implements PushGateway {}
