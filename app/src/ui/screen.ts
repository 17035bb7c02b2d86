/*
 * Carries one page parameter type from a screen's loader through its component to the context in
 * its props.
 */
import type { JSX } from 'preact';
import type { ScreenContext } from '../shell/context.ts';
import type { PageParams } from '../shell/windows.ts';

export interface ScreenProps<P = PageParams> {
  ctx: ScreenContext<P>;
}

export type ScreenComponent<P = PageParams> = (props: ScreenProps<P>) => JSX.Element | null;

export type ScreenLoader<P = PageParams> = () => Promise<ScreenComponent<P>>;
