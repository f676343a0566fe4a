import { isJsonObject, type JsonObject } from '../core/payload';

/**
 * A reply body as an object: an object is taken as it is, a text must decode to a JSON object
 * (else this throws), anything else counts as an empty object.
 */
export function replyBodyObject(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  if (typeof data === 'string') {
    const decoded: unknown = JSON.parse(data);
    if (!isJsonObject(decoded)) throw new SyntaxError('the reply body is not a JSON object');
    return decoded;
  }
  return {};
}
