type BackHandler = (processNextHandler: () => void) => unknown;

/**
 * Presses the phone's back button as Ionic relays it: the handler registered with the highest
 * priority runs, and the next one only when it passes the press on.
 */
export async function pressBackButton(): Promise<void> {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const register = (priority: number, handler: BackHandler) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  // Among equal priorities Ionic picks the one registered last.
  handlers.reverse().sort((a, b) => b.priority - a.priority);
  const run = async (index: number): Promise<void> => {
    let next: Promise<void> | undefined;
    await handlers[index]?.handler(() => {
      next = run(index + 1);
    });
    await next;
  };
  await run(0);
}
