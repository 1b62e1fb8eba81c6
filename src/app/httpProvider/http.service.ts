import { Injectable } from '@angular/core';

import { constants } from '../shared/constant';
import { err, ok, Result } from '../shared/result';
import { HttpFailure } from './http-failure';
import { basicAuthorization } from './service-account';

/** Parsed JSON of a reply; `null` for an empty body. */
export type JsonReply = unknown;
export type HttpResult = Result<JsonReply, HttpFailure>;

/**
 * The app's one door to the content server. Joins a base and the caller's text exactly as given
 * (no "/" added, no escaping) and presents the service account on every request.
 * Every call ends in exactly one outcome: parsed JSON, or a failure; nothing is thrown or retried.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  getHeader(): Headers {
    return new Headers({ Authorization: basicAuthorization() });
  }

  getApidataFromServiceURL(url: string): Promise<HttpResult> {
    return this.send(constants.SERVICE_URL + url, { method: 'GET' });
  }

  getApidataFromBaseURL(url: string): Promise<HttpResult> {
    return this.send(constants.BASE_URL + url, { method: 'GET' });
  }

  getApidataFromJSONUrl(url: string): Promise<HttpResult> {
    return this.send(constants.WP_JSON_URL + url, { method: 'GET' });
  }

  postApiData(url: string, token: string, plt_name: string, device_name: string): Promise<HttpResult> {
    const form = new FormData(); // the browser sets the multipart boundary and content type
    form.append('token', token);
    form.append('device', plt_name);
    form.append('device_name', device_name);
    return this.send(constants.WP_JSON_URL + url, { method: 'POST', body: form });
  }

  private async send(address: string, init: RequestInit): Promise<HttpResult> {
    let response: Response;
    try {
      response = await fetch(address, { ...init, headers: this.getHeader() });
    } catch (error: unknown) {
      return err({ kind: 'unreachable', detail: String(error) });
    }
    let body: string;
    try {
      body = await response.text();
    } catch (error: unknown) {
      return err({ kind: 'unreachable', detail: String(error) });
    }
    if (response.status < 200 || response.status > 299) return err({ kind: 'status', status: response.status });
    if (body.trim() === '') return ok(null);
    try {
      return ok(JSON.parse(body) as JsonReply);
    } catch {
      return err({ kind: 'not-json', detail: body.slice(0, 80) });
    }
  }
}
