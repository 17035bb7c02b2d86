/*
 * Defines the shape shared by screens: components fed a context, available directly or through a
 * promise.
 */
import type { JSX } from 'preact';
import type { ScreenContext } from '../shell/context.ts';

export interface ScreenProps {
  ctx: ScreenContext;
}

export type ScreenComponent = (props: ScreenProps) => JSX.Element | null;

export type ScreenLoader = () => Promise<ScreenComponent>;
