/**
 * The store runs wherever JavaScript does (the page, a worker, Node) and type checks without the DOM
 * library; the console is the one platform object it uses, and every platform has it.
 */
interface Console {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}
declare var console: Console;
