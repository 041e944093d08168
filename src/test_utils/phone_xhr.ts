// The phone's XMLHttpRequest as axios meets it when a request's connection fails: no answer and
// no code, only an error event, which axios reports as "Network Error" whatever the cause. Import
// this before anything that loads axios, which picks its transport as it loads.

export const phoneXhr = {
  /** Called as each request is sent, before it fails. */
  onSend: () => {},
  sent: [] as string[],
};

class FailingXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  responseType = '';
  onloadend: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private url = '';

  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return '';
  }
  addEventListener() {}
  removeEventListener() {}
  abort() {}
  send() {
    phoneXhr.sent.push(this.url);
    phoneXhr.onSend();
    setTimeout(() => {
      this.readyState = 4;
      this.onerror?.({});
      this.onloadend?.();
    }, 0);
  }
}

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FailingXhr;
