// One stack of routes: named pages, pages pushed directly, and popup routes (dialogs, sheets, side panels).
import { createElement, type ComponentType, type ReactNode } from 'react';
import { afterThisTask } from './afterThisTask';
import type { AppRouteInputs } from './routes';

export type RouteArgs = Record<string, unknown>;

/** A route map that takes any name and any argument map (test navigators). */
type AnyRoutes = Record<string, RouteArgs | undefined>;

/** The arguments of a push: optional when the route's map has no required key. */
export type RouteArgsParam<A> = undefined extends A
  ? [args?: A]
  : Partial<A> extends A
    ? [args?: A]
    : [args: A];

interface RouteSettings {
  name?: string;
  arguments?: RouteArgs;
}

export type PopupPlacement = 'center' | 'bottom' | 'right' | 'top' | 'fill';

interface PopupOptions {
  name?: string;
  /** A tap on the barrier closes the popup. */
  barrierDismissible?: boolean;
  /** The back key closes the popup (defaults to barrierDismissible). */
  backDismissible?: boolean;
  barrierColor?: string;
  placement?: PopupPlacement;
  transitionMs?: number;
  /** Content area the popup covers: 'screen' or a rectangle in CSS pixels (for panels below a player). */
  area?: { top: number; left?: number; right?: number; bottom?: number };
  /** The route the popup belongs to; defaults to the current page. */
  opener?: AppRoute;
}

interface PageOptions {
  transitionMs?: number;
  /** The page a directly pushed page belongs to; defaults to the current page. */
  opener?: AppRoute;
  /** The page continues its opener (a full-screen view of it): the opener stays visible below it. */
  showsOpener?: boolean;
}

type RouteKind = 'page' | 'popup';
type RoutePhase = 'entering' | 'active' | 'exiting';

export interface RouteRenderProps {
  route: AppRoute;
}

export class AppRoute<T = unknown> {
  private static nextId = 1;
  readonly id = AppRoute.nextId++;
  phase: RoutePhase = 'entering';
  /** A page is above it (popups do not cover). */
  covered = false;
  /** The app is in the foreground. */
  foreground = true;
  /** A directly pushed page that keeps its opener visible (see PageOptions). */
  showsOpener = false;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: T | undefined) => void;
  private backInterceptors: (() => boolean)[] = [];
  private coverListeners = new Set<(covered: boolean) => void>();
  private visibilityListeners = new Set<(visible: boolean) => void>();
  private disposers: (() => void)[] = [];
  completed = false;
  /** For a popup or a directly pushed page: the page it was opened from, whose controllers it serves. */
  opener: AppRoute | undefined;

  constructor(
    readonly kind: RouteKind,
    readonly settings: RouteSettings,
    readonly render: (props: RouteRenderProps) => ReactNode,
    readonly transitionMs: number,
    readonly popup?: PopupOptions,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get args(): RouteArgs {
    return this.settings.arguments ?? {};
  }

  complete(value: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }

  /** A handler that answers true when it handled the back key (the route stays). */
  interceptBack(handler: () => boolean): () => void {
    this.backInterceptors.push(handler);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((h) => h !== handler);
    };
  }

  handleBackInternally(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) {
      if (this.backInterceptors[i]()) return true;
    }
    return false;
  }

  onCoverChange(listener: (covered: boolean) => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    const was = this.visible;
    this.covered = covered;
    for (const l of [...this.coverListeners]) l(covered);
    this.visibilityChanged(was);
  }

  /** On top (or below its own continuation) while the app is in the foreground; never once popped. */
  get visible(): boolean {
    return !this.covered && this.foreground && this.phase !== 'exiting';
  }

  /** Popped: it animates out hidden, so what it plays stops before the page below shows again. */
  startExiting(): void {
    const was = this.visible;
    this.phase = 'exiting';
    this.visibilityChanged(was);
  }

  /** Hears every change of `visible`: covered or uncovered, the app to the background and back. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  setForeground(foreground: boolean): void {
    if (this.foreground === foreground) return;
    const was = this.visible;
    this.foreground = foreground;
    this.visibilityChanged(was);
  }

  /** Takes another route's cover and foreground now and whenever they change (a tab page inside a page). */
  mirror(other: AppRoute): () => void {
    this.setCovered(other.covered);
    this.setForeground(other.foreground);
    return other.onVisibilityChange(() => {
      this.setCovered(other.covered);
      this.setForeground(other.foreground);
    });
  }

  private visibilityChanged(was: boolean): void {
    const now = this.visible;
    if (now === was) return;
    for (const l of [...this.visibilityListeners]) l(now);
  }

  addDisposer(fn: () => void): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    const fns = this.disposers;
    this.disposers = [];
    for (const fn of fns) fn();
    this.coverListeners.clear();
    this.visibilityListeners.clear();
    this.opener = undefined;
  }
}

/**
 * The container tag of a controller that belongs to a route: "route" + the route instance's id, then ":" and
 * the extra tag of a per-item controller. Two pages of one type never share a tag.
 */
export function routeTag(route: AppRoute | null | undefined, extra?: string): string | undefined {
  if (!route) return extra;
  return extra ? `route${route.id}:${extra}` : `route${route.id}`;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
}

const DEFAULT_TRANSITION_MS = 300;

/**
 * The stack. R maps each route name of the table to the argument map its pushes take, so a misspelt name
 * or a wrong argument is a compile error (the app's navigator uses the route map of routes.ts).
 */
export class AppNavigator<R extends object = AnyRoutes> {
  private stack: AppRoute[] = [];
  /** Routes animating out: still drawn, no longer on the stack. */
  private leaving: AppRoute[] = [];
  private listeners = new Set<() => void>();
  private observers: NavigatorObserver[] = [];
  private routeTable = new Map<string, ComponentType>();
  private version = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private foreground = true;
  /** Sets how a named page is rendered; the view layer installs the lazy wrapper. */
  pageRenderer: (name: string, page: ComponentType) => (props: RouteRenderProps) => ReactNode =
    (_n, page) => () =>
      createElement(page);

  constructor(readonly defaultTransitionMs = DEFAULT_TRANSITION_MS) {}

  setRoutes(table: ReadonlyMap<string, ComponentType>): void {
    this.routeTable = new Map(table);
  }

  hasRoute(name: string): boolean {
    return this.routeTable.has(name);
  }

  /** The page of a named route (the main page draws its tab pages with it). */
  pageOf(name: string): ComponentType | undefined {
    return this.routeTable.get(name);
  }

  /** Starts loading the code of lazily loaded pages (a failed load is tried again when the page opens). */
  preload(...names: string[]): void {
    for (const name of names) {
      const page = this.routeTable.get(name) as { preload?: () => Promise<void> } | undefined;
      page?.preload?.().catch(() => undefined);
    }
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  /** Routes to draw, bottom first: the stack and those still leaving. */
  visibleRoutes(): AppRoute[] {
    return [...this.stack, ...this.leaving];
  }

  routes(): readonly AppRoute[] {
    return this.stack;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page route (popups above it do not count). */
  get currentPage(): AppRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** The navigation library's own record of the current route's name. */
  get currentRouteName(): string {
    return this.currentPage?.name ?? '';
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---- pushing

  pushNamed<N extends keyof R & string>(name: N, ...args: RouteArgsParam<R[N]>): Promise<unknown> {
    return this.push(this.namedRoute(name, ...args)).result;
  }

  namedRoute<N extends keyof R & string>(name: N, ...rest: RouteArgsParam<R[N]>): AppRoute {
    const args = rest[0] as RouteArgs | undefined;
    const page = this.routeTable.get(name);
    if (!page) throw new Error(`Unknown route ${name}`);
    return new AppRoute(
      'page',
      { name, arguments: args },
      this.pageRenderer(name, page),
      this.defaultTransitionMs,
    );
  }

  /** A page outside the route table, under its own name. */
  pageRoute<T = unknown>(
    name: string,
    render: (props: RouteRenderProps) => ReactNode,
    options: PageOptions & { args?: RouteArgs } = {},
  ): AppRoute<T> {
    const route = new AppRoute<T>(
      'page',
      { name, arguments: options.args },
      render,
      options.transitionMs ?? this.defaultTransitionMs,
    );
    route.opener = options.opener ?? this.currentPage;
    route.showsOpener = options.showsOpener ?? false;
    return route;
  }

  pushPage<T = unknown>(
    name: string,
    render: (props: RouteRenderProps) => ReactNode,
    options: PageOptions & { args?: RouteArgs } = {},
  ): Promise<T | undefined> {
    return this.push<T>(this.pageRoute<T>(name, render, options)).result;
  }

  /** Shows a popup route (dialog, bottom sheet, side panel); answers what it is popped with. */
  showPopup<T = unknown>(
    render: (props: RouteRenderProps) => ReactNode,
    options: PopupOptions = {},
  ): Promise<T | undefined> {
    return this.pushPopup<T>(render, options).result;
  }

  pushPopup<T = unknown>(
    render: (props: RouteRenderProps) => ReactNode,
    options: PopupOptions = {},
  ): AppRoute<T> {
    const route = new AppRoute<T>('popup', { name: options.name }, render, options.transitionMs ?? 200, {
      barrierDismissible: true,
      placement: 'center',
      ...options,
    });
    route.opener = options.opener ?? this.currentPage;
    return this.push(route);
  }

  push<T>(route: AppRoute<T>): AppRoute<T> {
    const previous = this.top;
    route.setForeground(this.foreground);
    this.stack.push(route as AppRoute);
    this.enter(route as AppRoute);
    this.refreshCovers();
    // Observers hear first, so that one can start the page's requests and put its drawing after this task.
    for (const o of [...this.observers]) o.didPush?.(route as AppRoute, previous);
    this.changed();
    return route;
  }

  // ---- popping

  /** Pops the top route with a result. Answers false when only one route is left. */
  pop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.popRoute(top, result);
    return true;
  }

  /** Pops the given route (a popup closing itself); a route below the top is removed instead. */
  popRoute<T>(route: AppRoute, result?: T): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index !== this.stack.length - 1) {
      route.complete(result);
      this.removeRoute(route);
      return;
    }
    this.stack.pop();
    route.complete(result);
    this.leave(route);
    this.refreshCovers();
    this.changed();
    const previous = this.top;
    for (const o of [...this.observers]) o.didPop?.(route, previous);
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.popRoute(this.top!);
  }

  /** Pops popup routes above the current page. */
  popPopups(): void {
    this.popUntil((r) => r.kind === 'page');
  }

  /** Removes a route without popping it. */
  removeRoute(route: AppRoute): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.complete(undefined);
    this.dispose(route);
    this.refreshCovers();
    this.changed();
    const previous = this.stack[index - 1];
    for (const o of [...this.observers]) o.didRemove?.(route, previous);
  }

  /** Replaces a route by a new one in its place. */
  replace<T>(oldRoute: AppRoute, newRoute: AppRoute<T>): AppRoute<T> {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return this.push(newRoute);
    newRoute.setForeground(this.foreground);
    this.stack[index] = newRoute as AppRoute;
    oldRoute.complete(undefined);
    newRoute.phase = 'active';
    this.dispose(oldRoute);
    this.refreshCovers();
    this.changed();
    for (const o of [...this.observers]) o.didReplace?.(newRoute as AppRoute, oldRoute);
    return newRoute;
  }

  replaceNamed<N extends keyof R & string>(name: N, ...args: RouteArgsParam<R[N]>): Promise<unknown> {
    const top = this.currentPage;
    const route = this.namedRoute(name, ...args);
    if (!top) return this.push(route).result;
    return this.replace(top, route).result;
  }

  /** Pushes a named page and removes every route below it. */
  offAllNamed<N extends keyof R & string>(name: N, ...args: RouteArgsParam<R[N]>): Promise<unknown> {
    const route = this.namedRoute(name, ...args);
    const below = [...this.stack];
    this.push(route);
    for (const r of below.reverse()) this.removeRoute(r);
    return route.result;
  }

  /** Starts with one route, removing whatever was there. */
  reset<N extends keyof R & string>(name: N, ...args: RouteArgsParam<R[N]>): void {
    for (const r of [...this.stack]) this.removeRoute(r);
    const route = this.namedRoute(name, ...args);
    route.phase = 'active';
    this.push(route);
  }

  // ---- back key

  /** The back key: interceptors first, then popups that allow it, then the page. Answers whether it was used. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.handleBackInternally()) return true;
    if (top.kind === 'popup') {
      const allowed = top.popup?.backDismissible ?? top.popup?.barrierDismissible ?? true;
      if (allowed) this.popRoute(top);
      return true;
    }
    return this.pop();
  }

  // ---- internals

  private enter(route: AppRoute) {
    if (route.transitionMs <= 0) {
      route.phase = 'active';
      return;
    }
    this.later(() => {
      if (route.phase === 'entering') {
        route.phase = 'active';
        // A page's slide is an animation of its own; a popup's starts when its class goes.
        if (route.kind === 'popup') this.changed();
      }
    }, 20);
  }

  private leave(route: AppRoute) {
    route.startExiting();
    if (route.transitionMs <= 0) {
      this.dispose(route);
      return;
    }
    this.leaving.push(route);
    this.later(() => {
      this.leaving = this.leaving.filter((r) => r !== route);
      this.dispose(route);
      this.changed();
    }, route.transitionMs);
  }

  private dispose(route: AppRoute) {
    this.leaving = this.leaving.filter((r) => r !== route);
    route.dispose();
  }

  /**
   * Routes under the top page are covered, except the pages it continues (showsOpener, followed down the
   * openers); popups do not cover the page beneath.
   */
  private refreshCovers() {
    const top = this.currentPage;
    const topIndex = top ? this.stack.indexOf(top) : -1;
    const shown = new Set<AppRoute>();
    for (
      let p = top;
      p;
      p = p.showsOpener && p.opener && this.stack.includes(p.opener) ? p.opener : undefined
    )
      shown.add(p);
    this.stack.forEach((r, i) => r.setCovered(i < topIndex && !shown.has(r)));
  }

  /** The app went to the background (false) or came back (true): every route hears it. */
  setAppForeground(foreground: boolean): void {
    if (this.foreground === foreground) return;
    this.foreground = foreground;
    for (const r of [...this.stack]) r.setForeground(foreground);
  }

  get appForeground(): boolean {
    return this.foreground;
  }

  private later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The views hear of the push being made in a task of their own, after this one: a tap that opens a page
   * ends once what it started has left, and the page draws in the next task. A change before then is heard
   * at once, with this one.
   */
  drawAfterThisTask(): void {
    this.drawLater = true;
  }
  private drawLater = false;

  private changed() {
    this.version++;
    if (this.drawLater) {
      this.drawLater = false;
      afterThisTask(() => this.tell());
      return;
    }
    this.tell();
  }

  private tell() {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's root navigator. */
export const appNavigator = new AppNavigator<AppRouteInputs>();
