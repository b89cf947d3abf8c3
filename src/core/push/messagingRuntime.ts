/** Whether the device messaging runtime started; push stays unavailable for the run when it did not. */
let started = false;

export function messagingRuntimeStarted(): boolean {
  return started;
}

/** Starts the messaging runtime; any failure leaves push unavailable and is never thrown. */
export async function initMessagingRuntime(start: () => Promise<void> = async () => {}): Promise<boolean> {
  try {
    await start();
    started = true;
  } catch {
    // No messaging configuration on this build: the app runs without push.
    started = false;
  }
  return started;
}
