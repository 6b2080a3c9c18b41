// Routing an HTTP client through a debugging proxy. A browser cannot choose a proxy for its requests, so
// its adapter only logs the request; a native shell routes the named client through "PROXY ip:port".

type ProxiedClient = 'api' | 'splash';

export interface HttpProxyPort {
  /** Routes every later request of the client through the proxy; answers whether it took effect. */
  route(client: ProxiedClient, ip: string, port: string): boolean;
  /** The proxy rule in force for a client, when a platform applied one. */
  ruleFor(client: ProxiedClient): string | undefined;
}

export class BrowserHttpProxy implements HttpProxyPort {
  route(client: ProxiedClient, ip: string, port: string): boolean {
    console.warn(
      `a---> this browser cannot route the ${client} client through PROXY ${ip}:${port}; requests go direct`,
    );
    return false;
  }
  ruleFor(): string | undefined {
    return undefined;
  }
}

export class FakeHttpProxy implements HttpProxyPort {
  readonly rules = new Map<ProxiedClient, string>();
  route(client: ProxiedClient, ip: string, port: string): boolean {
    this.rules.set(client, `PROXY ${ip}:${port}`);
    return true;
  }
  ruleFor(client: ProxiedClient): string | undefined {
    return this.rules.get(client);
  }
}
