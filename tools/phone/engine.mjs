// The JavaScript engine of the phone: a Node `vm` context shaped like Hermes
// on Android, with only the globals Hermes itself makes (atob, btoa,
// TextEncoder; TextDecoder only when asked for, an optional extension), its
// Intl (below) and a Date that follows the phone's clock. Values handed to the app are made in
// its own realm, so `instanceof` Object, Array and Uint8Array hold there as
// on the phone.
import vm from 'node:vm';

// Hermes's Intl on Android has these services and no others (Segmenter,
// PluralRules, RelativeTimeFormat, ListFormat, DisplayNames, Locale are
// missing): the engine's Internationalization APIs document, doc/IntlAPIs.md
// in its repository. The rest of V8's goes, so that app code that leans on
// one fails here as it fails on the phone.
export const HERMES_INTL = ['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales'];

export function createEngine({ textDecoder, epochMs, now }) {
  const context = vm.createContext({});
  const run = (source) => vm.runInContext(source, context);
  const realm = {
    Uint8Array: run('Uint8Array'),
    ArrayBuffer: run('ArrayBuffer'),
    Promise: run('Promise'),
    Error: run('Error'),
    parse: run('JSON.parse'),
  };
  const data = (value) => (value === undefined ? undefined : realm.parse(JSON.stringify(value)));
  const bytes = (source) => {
    const out = new realm.Uint8Array(source.length);
    out.set(source);
    return out;
  };

  /** Puts `globals` (the host's) and the engine's own on the global object. */
  function install(globals) {
    Object.assign(context, globals);
    run(`(host) => {
      globalThis.global = globalThis;
      for (const name of Object.getOwnPropertyNames(Intl)) {
        if (!host.intl.includes(name)) delete Intl[name];
      }
      globalThis.atob = (text) => host.atob(String(text));
      globalThis.btoa = (text) => host.btoa(String(text));
      globalThis.TextEncoder = class TextEncoder {
        get encoding() { return 'utf-8'; }
        encode(text = '') { return host.encode(String(text)); }
      };
      if (host.textDecoder) {
        globalThis.TextDecoder = class TextDecoder {
          constructor(label = 'utf-8', options = {}) {
            this.fatal = !!options.fatal;
            this.ignoreBOM = !!options.ignoreBOM;
          }
          get encoding() { return 'utf-8'; }
          decode(input = new Uint8Array(0)) {
            const view = input instanceof ArrayBuffer ? new Uint8Array(input)
              : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
            try { return host.decode(view, this.fatal, this.ignoreBOM); }
            catch (error) { throw new TypeError(error.message); }
          }
        };
      }
      // The phone's clock is the stand-in's: dates move with settle().
      const RealDate = Date;
      const now = () => host.epochMs + host.now();
      function PhoneDate(...args) {
        if (!new.target) return new RealDate(now()).toString();
        return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
      }
      PhoneDate.prototype = RealDate.prototype;
      PhoneDate.now = () => Math.floor(now());
      PhoneDate.parse = RealDate.parse;
      PhoneDate.UTC = RealDate.UTC;
      globalThis.Date = PhoneDate;
    }`)({
      atob,
      btoa,
      encode: (text) => bytes(new TextEncoder().encode(text)),
      decode: (view, fatal, ignoreBOM) =>
        new TextDecoder('utf-8', { fatal, ignoreBOM }).decode(Uint8Array.from(view)),
      textDecoder,
      epochMs,
      now,
      intl: HERMES_INTL,
    });
  }

  const runScript = (code, filename) => vm.runInContext(code, context, { filename });

  return { realm, data, bytes, install, runScript };
}
