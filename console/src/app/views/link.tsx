import type { MouseEvent, ReactNode } from 'react';
import type { Router } from '@console/core/router';

/** A link inside the console: the browser's own for a new tab, the router's for a plain click. */
export function Link(props: {
  router: Router;
  path: string;
  search?: URLSearchParams;
  children: ReactNode;
  className?: string;
  current?: boolean;
}) {
  const { router, path, search, children, className, current } = props;
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    router.go(path, search);
  };
  return (
    <a
      href={router.href(path, search)}
      onClick={follow}
      className={className}
      aria-current={current ? 'page' : undefined}
    >
      {children}
    </a>
  );
}
