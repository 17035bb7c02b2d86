import { useState } from 'preact/hooks';

/** Makes a screen's controller once per page instance; a fresh page (new key) makes a new one. */
export function useController<T>(make: () => T): T {
  const [controller] = useState(make);
  return controller;
}
