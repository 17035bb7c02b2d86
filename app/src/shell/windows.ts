/** Page parameters: named texts; absent ones read as absent. */
export type PageParams = { readonly [key: string]: string | undefined };

/** Named page parameters, each absent or a text. */
export type Params<K extends string> = { readonly [Key in K]?: string | undefined };

/** The parameters of a window that takes none: passing any is a type error. */
export type NoParams = { readonly [key: string]: never };

declare const paramsType: unique symbol;

/** What the shell knows of a window: the title of its header and the page it shows. */
export interface WindowInfo<P = PageParams> {
  readonly title: string;
  /** The page, where it has another name than the window. */
  readonly page?: string;
  /** Only carries the type of the page parameters; never set. */
  readonly [paramsType]?: P;
}

/**
 * The app's window catalogue registers itself here (`declare module`), so that window names and
 * their page parameters are checked by the compiler wherever a window is opened.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

type Catalogue = Register extends { catalogue: infer C } ? C : Readonly<Record<string, WindowInfo>>;

export type WindowName = Extract<keyof Catalogue, string>;

export type ParamsOf<N extends WindowName> = Catalogue[N] extends WindowInfo<infer P> ? P : never;

export type WindowCatalogue = { readonly [N in WindowName]: WindowInfo<ParamsOf<N>> };

export const MAIN_WINDOW = 'index' satisfies WindowName;
