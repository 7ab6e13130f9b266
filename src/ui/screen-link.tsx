import type { AnchorHTMLAttributes, MouseEvent, Ref } from "react";
import { useHref, useLinkClickHandler } from "../platform/router";

type ScreenLinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, "href"> & {
  /** The app's own path the link leads to. */
  to: string;
  ref?: Ref<HTMLAnchorElement>;
};

/**
 * A link to another screen of the app: a real `<a href>` (opens in a new tab, can be copied) whose plain tap moves
 * inside the app.
 */
export function ScreenLink({ to, onClick, target, ...rest }: ScreenLinkProps) {
  const href = useHref(to);
  const follow = useLinkClickHandler<HTMLAnchorElement>(to, { target });
  return (
    <a
      {...rest}
      href={href}
      target={target}
      onClick={(event: MouseEvent<HTMLAnchorElement>) => {
        onClick?.(event);
        if (!event.defaultPrevented) follow(event);
      }}
    />
  );
}
