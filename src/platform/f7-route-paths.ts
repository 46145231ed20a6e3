/**
 * Route paths for the screen framework's router, put by the build in place of its path library
 * (`routerOnUse` in vite.config.ts). Every route here is one the view port adds, with a literal path
 * (`/page/<n>`): none has parameters, wildcards or groups. A literal path matches as that library
 * matches one: the whole path, in any letter case, with one optional trailing delimiter.
 */
const LITERAL = /^[^:*?+(){}\\]*$/;

const escaped = (text: string) => text.replace(/[.+*?=^!:${}()[\]|/\\]/g, '\\$&');

const literal = (path: string) => {
  if (!LITERAL.test(path)) throw new Error(`the route path ${path} is not a literal path`);
  return path;
};

export function pathToRegexp(path: string): RegExp {
  return new RegExp(`^${escaped(literal(path))}[\\/#\\?]?$`, 'i');
}

/** The address of a route: its path, which has no parameters to fill. */
export function compile(path: string): () => string {
  const address = literal(path);
  return () => address;
}
