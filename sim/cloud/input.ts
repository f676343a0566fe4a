import { CloudError, Codes } from './cloud-error';
import { isObject } from './json';

const MAX_TEXT = 256;

function bad(msg: string): CloudError {
  return new CloudError(Codes.badRequest, msg);
}

/**
 * The parameters of one request, from its query or its JSON body, each checked before use: a
 * missing, repeated or mistyped parameter is refused with a message that names it.
 */
export class Input {
  private constructor(
    private readonly values: Record<string, unknown>,
    private readonly where: 'query' | 'body',
  ) {}

  static query(query: unknown): Input {
    return new Input(isObject(query) ? query : {}, 'query');
  }

  static body(body: unknown): Input {
    if (body === undefined || body === null || body === '') return new Input({}, 'body');
    if (!isObject(body)) throw bad('请求体应为 JSON 对象');
    return new Input(body, 'body');
  }

  private raw(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.values, name) ? this.values[name] : undefined;
  }

  private missing(name: string): CloudError {
    return bad(`缺少参数 ${name}`);
  }

  /** A required text; empty counts as missing unless `allowEmpty`. */
  text(name: string, { allowEmpty = false, max = MAX_TEXT } = {}): string {
    const value = this.optionalText(name, { max });
    if (value === null || (!allowEmpty && value === '')) throw this.missing(name);
    return value;
  }

  optionalText(name: string, { max = MAX_TEXT } = {}): string | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    if (Array.isArray(value)) throw bad(`参数 ${name} 重复`);
    if (typeof value !== 'string') throw bad(`参数 ${name} 应为文本`);
    if (value.length > max) throw bad(`参数 ${name} 过长`);
    return value;
  }

  /** A required integer: a JSON number in a body, a decimal text in a query. */
  int(name: string, { min = -Infinity, max = Infinity } = {}): number {
    const value = this.optionalInt(name, { min, max });
    if (value === null) throw this.missing(name);
    return value;
  }

  optionalInt(name: string, { min = -Infinity, max = Infinity } = {}): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    let number: number;
    if (this.where === 'body') {
      if (!Number.isInteger(value)) throw bad(`参数 ${name} 应为整数`);
      number = value as number;
    } else {
      const text = this.optionalText(name);
      if (text === null || !/^-?\d{1,15}$/.test(text)) throw bad(`参数 ${name} 应为整数`);
      number = Number(text);
    }
    if (number < min || number > max) throw bad(`参数 ${name} 超出范围`);
    return number;
  }
}
