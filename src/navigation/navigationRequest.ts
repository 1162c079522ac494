export type NavigationMethod = 'navigate' | 'replace';

export type RouteParams = Record<string, unknown>;

/** A level of nested parameters: the route a child navigator should show, and its parameters. */
export type NestedParams = { screen: string; params?: RouteParams | NestedParams };

export type NavigationRequest = { name: string; params: RouteParams | NestedParams | null };

/** The route names of a path: pieces between slashes, trimmed, empty ones dropped. */
export function pathSegments(path: string): string[] {
  const segments = path
    .split('/')
    .map((segment) => segment.trim())
    .filter((segment) => segment !== '');
  if (segments.length === 0) throw new Error('Url must have at least one segment');
  return segments;
}

/**
 * Turns a path of route names ("/home/beer") into a request for the first navigator
 * that knows the first name; the later names become nested `{ screen, params }` levels.
 */
export function navigationRequest(
  path: string,
  params: RouteParams | null = {},
): NavigationRequest {
  const segments = pathSegments(path);
  if (segments.length === 1) return { name: segments[0], params };

  const [name, ...nested] = segments;
  let level: NestedParams | undefined;
  for (const screen of nested.reverse()) {
    const inner = level ?? (params === null ? undefined : { ...params });
    level = inner === undefined ? { screen } : { screen, params: inner };
  }
  return { name, params: level! };
}
