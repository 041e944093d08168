import { hostOf } from '@/api/site_pages';

/** One page load as the web view is asked to make it. */
export interface PageLoad {
  method: 'GET' | 'POST';
  uri: string;
  headers: Record<string, string>;
  /** Form body text (sent as UTF-8) for POST. */
  body?: string;
}

export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** true allows the navigation. */
  onNavigationRequest?: (url: string) => boolean;
  onWebResourceError?: () => void;
}

/** What a mounted web view surface offers its controller. */
export interface WebViewHost {
  load(request: PageLoad): void;
  runJavaScript(script: string): void;
}

export class WebViewLoadError extends Error {}

/**
 * Platform-neutral handle on one web view: settings and loads are recorded here and the surface
 * that shows the controller (web_view.tsx / .web.tsx) carries them out, whenever it mounts.
 */
export class WebViewController {
  javaScriptEnabled = false;
  backgroundColor = 'transparent';
  delegate: NavigationDelegate = {};
  /** The last load asked for; a surface mounting later starts with it. */
  request: PageLoad | null = null;
  private host: WebViewHost | null = null;
  private listeners = new Set<() => void>();
  private version = 0;

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.javaScriptEnabled = mode === 'unrestricted';
    this.changed();
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.backgroundColor = color;
    this.changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Resolves once the request is issued, not when the page has loaded. */
  async loadRequest(request: PageLoad): Promise<void> {
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(request.uri)?.[1]?.toLowerCase();
    if ((scheme !== 'http' && scheme !== 'https') || !hostOf(request.uri)) {
      throw new WebViewLoadError(`Cannot open "${request.uri}": not a web address`);
    }
    this.request = request;
    this.host?.load(request);
    this.changed();
  }

  /** Runs a script in the current page; the result is not used. */
  async runJavaScript(script: string): Promise<void> {
    if (!this.host) throw new WebViewLoadError('No page is shown');
    this.host.runJavaScript(script);
  }

  attach(host: WebViewHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }
}
