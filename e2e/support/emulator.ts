export interface LoggedRequest {
  method: string;
  path: string;
  time: string;
}

/** The emulator's control API, as the tests steer it. */
export class EmulatorControl {
  constructor(readonly origin: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__control/${path} answered ${response.status}: ${await response.text()}`);
    return response.status === 204 ? undefined : response.json();
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** A user of the main back end with a bearer token of its own. */
  async createUser(user: { id?: string; email?: string; phone_number?: string; token?: string } = {}) {
    return (await this.call('POST', 'users', user)) as { id: string; token: string };
  }

  /** When false, both reachability probes drop the connection at once. */
  async setProbeReachable(reachable: boolean): Promise<void> {
    await this.call('POST', 'probe', { reachable });
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', 'requests')) as LoggedRequest[];
  }
}
