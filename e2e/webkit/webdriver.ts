// The few W3C WebDriver commands the walk needs, as plain HTTP calls to the driver.

const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/** An element of the page as the driver names it; scripts take and return it as it is. */
export interface ElementRef {
  [elementKey]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** A pointer action of the Perform Actions command. */
export type PointerStep =
  | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Opens a browser through the driver at `driverUrl` with these capabilities. */
  static async start(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const created = (await call(driverUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(`${driverUrl}/session/${created.sessionId}`, created.sessionId);
  }

  command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<unknown> {
    return call(this.base, method, path, body);
  }

  async end(): Promise<void> {
    await this.command('DELETE', '');
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async reload(): Promise<void> {
    await this.command('POST', '/refresh', {});
  }

  /** Runs a function body in the page; `arguments` holds `args`. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args }) as Promise<T>;
  }

  /** Runs a function body whose last argument is the callback that ends it. */
  executeAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/async', { script, args }) as Promise<T>;
  }

  async click(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${element[elementKey]}/click`, {});
  }

  /** Types into a focused control; for a file input, the text is the path of the file to set. */
  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.command('POST', `/element/${element[elementKey]}/value`, { text });
  }

  async clear(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${element[elementKey]}/clear`, {});
  }

  /** One pointer (a finger on the glass: touch) going through `steps`. */
  async pointer(steps: PointerStep[], pointerType: 'mouse' | 'touch' = 'touch'): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType }, actions: steps }],
    });
    await this.command('DELETE', '/actions');
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height });
  }

  windowHandle(): Promise<string> {
    return this.command('GET', '/window') as Promise<string>;
  }

  async newWindow(): Promise<string> {
    const created = (await this.command('POST', '/window/new', { type: 'tab' })) as {
      handle: string;
    };
    return created.handle;
  }

  async switchToWindow(handle: string): Promise<void> {
    await this.command('POST', '/window', { handle });
  }

  async closeWindow(): Promise<void> {
    await this.command('DELETE', '/window');
  }

  /** A PNG of the window's viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }
}

async function call(
  base: string,
  method: string,
  path: string,
  body: object | undefined,
): Promise<unknown> {
  const answer = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('invalid answer', `${method} ${path}: ${answer.status} ${text}`);
  }
  if (!answer.ok) {
    const { error, message } = (parsed.value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(error ?? String(answer.status), `${method} ${path}: ${message ?? ''}`);
  }
  return parsed.value ?? null;
}
