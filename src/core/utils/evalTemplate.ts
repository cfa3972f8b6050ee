import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';

// A tile template is a record of small functions; evaluating it replaces each one by its result.
// One failing function must not cost the tile its other fields.

interface ErrorMessages {
  sendErrorMessage(text: string): void;
}

const logger = () => getLogger('evalTemplate');

export function evalTemplate<T extends object>(template: T, context: unknown): T {
  const record = template as Record<string, unknown>;
  for (const name of Object.keys(record)) {
    const field = record[name];
    if (typeof field !== 'function') continue;
    try {
      record[name] = field.call(context, context);
    } catch (error) {
      record[name] = null;
      const text = error instanceof Error ? error.message : String(error);
      logger().error('evalTemplate', name + ' : {0}', [text]);
      if (AppContext.debugMode) {
        registry.get<ErrorMessages>('MessageHelper').sendErrorMessage('evalTemplateError : ' + text);
      }
    }
  }
  return template;
}
