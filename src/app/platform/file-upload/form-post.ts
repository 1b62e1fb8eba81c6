/** The status of a POST's answer, whose body is not read; or undefined when no answer came. */
export type PostAnswer = { readonly status: number } | undefined;

export type FormPost = (
  url: string,
  headers: Readonly<Record<string, string>>,
  body: FormData,
  onProgress?: (sentBytes: number, totalBytes: number) => void,
) => Promise<PostAnswer>;

/**
 * A form POST through XMLHttpRequest, the one request of the web view that tells how much of its body has gone
 * out. The body is sent with its whole length stated, as `fetch` would send it.
 */
export const xhrFormPost: FormPost = (url, headers, body, onProgress) =>
  new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress) request.upload.onprogress = (event) => onProgress(event.loaded, event.total);
    request.onload = () => resolve({ status: request.status });
    request.onerror = request.onabort = request.ontimeout = () => resolve(undefined);
    request.send(body);
  });
