import { originOf } from '@/platform/url_origin';

/** One page load as the web view is asked to make it. */
export interface PageLoad {
  method: 'GET' | 'POST';
  uri: string;
  headers: Record<string, string>;
  /** Form body text (sent as UTF-8) for POST. */
  body?: string;
  /**
   * Where a POST that answers with a redirect sends the player on, for the browser frame, whose
   * script cannot read a redirect's address: the frame then opens this address itself.
   */
  next?: string;
}

export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** true allows the navigation. */
  onNavigationRequest?: (url: string) => boolean;
  onWebResourceError?: () => void;
  /** The page could not be fetched at all (the browser frame's own sign-in POST). */
  onPageFailed?: (message: string) => void;
  /**
   * The browser's back or forward took the frame to a page it had shown before (the browser
   * frame, same origin only): to the player this is the system back.
   */
  onHistoryTraversal?: () => void;
}

/** What a mounted web view surface offers its controller. */
export interface WebViewHost {
  load(request: PageLoad): void;
  runJavaScript(script: string): void;
  /** The current page's document, where the app may reach it (a same-origin browser frame). */
  pageDocument?(): Document | null;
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
    if (originOf(request.uri) === null) {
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

  /** The shown page's document when the platform lets the app reach it; null otherwise. */
  pageDocument(): Document | null {
    return this.host?.pageDocument?.() ?? null;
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
