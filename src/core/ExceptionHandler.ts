import type { App } from 'vue';
import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { reportCrash } from './CrashReporting';

// Nothing stops the app: an uncaught error is reported, shown in debug mode and left to the
// browser's own handler, which writes it to the error log.

interface ErrorMessages {
  sendErrorMessage(text: string): void;
}

export function handleException(error: unknown): void {
  reportCrash(error);
  if (AppContext.debugMode) {
    const text = error instanceof Error ? error.message : String(error);
    registry.get<ErrorMessages>('MessageHelper').sendErrorMessage('exceptionHandlerError : ' + text);
  }
}

export function installExceptionHandler(app?: App): void {
  window.addEventListener('error', (event) => handleException(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => handleException(event.reason));
  if (app) {
    app.config.errorHandler = (error) => {
      handleException(error);
      // Screens' errors still reach the error log, as the browser would write them.
      console.error(error);
    };
  }
}
