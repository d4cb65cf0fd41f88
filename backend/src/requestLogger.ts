/**
 * Each request's logger. Most requests write no line at the service's level, yet a logger
 * child with the request id costs every one of them; this one makes that child only when a
 * line is written at an enabled level, or when it is asked for anything else, so every line
 * still carries the request id.
 */
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Record<string, unknown>;
type Parent = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

class LazyRequestLogger {
  readonly #parent: Parent;
  readonly #bindings: Bindings;
  #made: FastifyBaseLogger | undefined;

  constructor(parent: Parent, bindings: Bindings) {
    this.#parent = parent;
    this.#bindings = bindings;
  }

  #real(): FastifyBaseLogger {
    return (this.#made ??= this.#parent.child(this.#bindings));
  }

  #write(level: Level, args: unknown[]): void {
    if (!this.#made && !this.#parent.isLevelEnabled(level)) return;
    const logger = this.#real();
    Reflect.apply(logger[level], logger, args);
  }

  fatal(...args: unknown[]): void {
    this.#write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.#write('error', args);
  }
  warn(...args: unknown[]): void {
    this.#write('warn', args);
  }
  info(...args: unknown[]): void {
    this.#write('info', args);
  }
  debug(...args: unknown[]): void {
    this.#write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.#write('trace', args);
  }
  silent(): void {}

  get level(): string {
    return this.#made ? this.#made.level : this.#parent.level;
  }
  set level(level: string) {
    this.#real().level = level;
  }

  isLevelEnabled(level: string): boolean {
    return ((this.#made ?? this.#parent) as Parent).isLevelEnabled(level);
  }

  child(...args: Parameters<FastifyBaseLogger['child']>): FastifyBaseLogger {
    return this.#real().child(...args);
  }

  bindings(): Bindings {
    return (this.#real() as FastifyBaseLogger & { bindings: () => Bindings }).bindings();
  }
}

function isEmpty(object: object): boolean {
  for (const _ in object) return false;
  return true;
}

/**
 * Fastify's factory of request loggers. A route with its own log level or serializers gets
 * its child at once, as without this factory.
 */
export const lazyRequestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => {
  const parent = logger as Partial<Parent> & FastifyBaseLogger;
  if (typeof parent.isLevelEnabled !== 'function' || !isEmpty(options)) {
    return logger.child(bindings, options);
  }
  return new LazyRequestLogger(parent as Parent, bindings);
};
