import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppService } from './app-service';

/** The reply envelope of the chain's server; callers judge the fields themselves. */
export interface ApiAnswer<T = any> {
  status?: boolean;
  message?: string;
  result?: T;
  /** Success of "reg_json2.php" replies (the server's spelling). */
  sucess?: boolean;
  success?: boolean;
  error?: unknown;
  code?: unknown;
  id?: unknown;
  [field: string]: unknown;
}

/** Query values are encoded whole, so "+7…" phone numbers reach the server as typed. */
class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isEmptyId = (id: unknown) => id === undefined || id === null || id === '' || id === 0;

/**
 * The base of every server service: addresses, GET and POST with JSON replies, tokens in
 * POST bodies, the counted loading indicator and the reply's message alert. Nothing is
 * returned to the caller; replies go to callbacks.
 */
export abstract class BaseApiService {
  protected readonly http = inject(HttpClient);
  protected readonly appService = inject(AppService);

  baseUrl = environment.baseUrl;
  apiUrl = environment.apiUrl;
  newApiUrl = environment.newApiUrl;
  useNewApi = false;
  version = 2;
  error = false;
  errorMessage = false;
  /** The subclass's own list that `findBy` searches. */
  data?: unknown;

  getUrl(path: string, newApi = false): string {
    if (path.includes('http://') || path.includes('https://')) return path;
    const prefix = newApi || this.useNewApi ? this.newApiUrl : this.apiUrl;
    return `${this.baseUrl}${prefix}${path}`;
  }

  getFullUrl(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** The error callback follows a transport failure; the empty one, a reply that is no JSON object. */
  getRequest<T = any>(
    params: object | null | undefined,
    callback: (reply: ApiAnswer<T>) => void,
    path: string,
    showMessage = true,
    loading = true,
    errorCallback?: () => void,
    emptyCallback?: () => void,
  ): void {
    let query = new HttpParams({ encoder: new StrictQueryCodec() });
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value !== undefined) query = query.append(key, String(value));
    }
    const url = this.getUrl(path);
    this.send(
      () => this.http.get<ApiAnswer<T> | null>(url, { params: query }),
      path,
      callback,
      showMessage,
      loading,
      () => {
        // The query may carry a token: log the path alone.
        console.log('GET request failed:', path);
        errorCallback?.();
      },
      emptyCallback,
    );
  }

  postRequest<T = any>(
    body: object | null | undefined,
    callback: (reply: ApiAnswer<T>) => void,
    path: string,
    showMessage = true,
    loading = true,
    errorCallback?: () => void,
    emptyCallback?: () => void,
  ): void {
    const url = this.getUrl(path);
    const completed = this.completeBody(body);
    this.send(
      () => this.http.post<ApiAnswer<T> | null>(url, completed),
      path,
      callback,
      showMessage,
      loading,
      () => errorCallback?.(),
      emptyCallback,
    );
  }

  /** Sent exactly like a POST, whatever its name says. */
  putRequest<T = any>(
    body: object,
    callback: (reply: ApiAnswer<T>) => void,
    path: string,
    showMessage = false,
    loading = false,
  ): void {
    this.postRequest(body, callback, path, showMessage, loading);
  }

  /** `errorCallback` runs on a transport failure and on an empty reply, neither of which reaches `callback`. */
  regJsonRequest<T = any>(
    body: object,
    callback: (success: boolean, reply: ApiAnswer<T>) => void,
    showMessage = false,
    loading = false,
    errorCallback?: () => void,
  ): void {
    this.postRequest<T>(
      body,
      // A bare text reply has no success field of its own.
      (reply) => callback(isRecord(reply) && 'sucess' in reply ? Boolean(reply.sucess) : true, reply),
      'reg_json2.php',
      showMessage,
      loading,
      errorCallback,
      errorCallback,
    );
  }

  findBy<T = any>(field: string, value: unknown): T | undefined {
    const list = Array.isArray(this.data) ? (this.data as Record<string, unknown>[]) : [];
    return list.find((item) => item && String(item[field]) === String(value)) as T | undefined;
  }

  findById<T = any>(value: unknown): T | undefined {
    return this.findBy<T>('id', value);
  }

  showLoading(): Promise<void> {
    return this.appService.showLoading();
  }

  hideLoading(): void {
    this.appService.hideLoading();
  }

  testRequest(callback: () => void): void {
    void this.showLoading();
    setTimeout(() => {
      this.hideLoading();
      callback();
    }, 500);
  }

  makeAlert(title: string, text?: string): void {
    if (title && text) void this.appService.showMessage(text, title);
    else void this.appService.showMessage(title || text || '');
  }

  log(value: unknown): void {
    console.debug(value);
  }

  /** The login token goes into `id` unless the body has its own; a stored guest token always goes into `guest`. */
  private completeBody(body: object | null | undefined): Record<string, unknown> {
    const completed: Record<string, unknown> = { ...(body ?? {}) };
    const token = this.appService.getUserToken();
    if (token && isEmptyId(completed['id'])) completed['id'] = token;
    const guest = this.appService.getGuestToken();
    if (guest) completed['guest'] = guest;
    return completed;
  }

  private send<T>(
    request: () => Observable<ApiAnswer<T> | null>,
    path: string,
    callback: (reply: ApiAnswer<T>) => void,
    showMessage: boolean,
    loading: boolean,
    onFailure: () => void,
    onEmpty?: () => void,
  ): void {
    const start = async () => {
      // The first count is taken before the request leaves, so the overlay is up first.
      if (loading) await this.appService.showLoading();
      request()
        .pipe(timeout({ first: environment.requestTimeoutMs }))
        .subscribe({
          next: (reply) => {
            if (loading) this.appService.hideLoading();
            // Some scripts answer with a bare JSON text (a page's HTML): a non-empty one is the reply.
            if (typeof reply === 'string' && reply !== '') {
              callback(reply as unknown as ApiAnswer<T>);
              return;
            }
            if (reply === null || reply === undefined || typeof reply !== 'object') {
              // It calls no callback, but whoever waits on the path (start-up) must learn of it.
              this.appService.requestFailed$.next(path);
              onEmpty?.();
              return;
            }
            if (showMessage && typeof reply.message === 'string' && reply.message !== '') {
              void this.appService.showMessage(reply.message);
            }
            callback(reply);
          },
          // No answer in time, an HTTP error or a body that is not JSON.
          error: () => {
            void this.appService.hideSplash();
            if (loading) this.appService.hideLoading();
            this.appService.requestFailed$.next(path);
            onFailure();
          },
        });
    };
    void start();
  }
}
