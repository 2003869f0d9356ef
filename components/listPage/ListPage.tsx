import type { ComponentChildren, VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { getApp } from '../../app/app';
import type { ListSnapshot } from '../../utils/pagedList';
import { BackTop } from '../backTop/BackTop';
import { BottomLine } from '../bottomLine/BottomLine';
import { ListState, type EmptyStateProps } from '../pageState/PageState';
import { ScrollView } from '../scrollView/ScrollView';
import { ListOverlays, type ListOverlayHost } from './ListOverlays';

export interface ListPageProps<T> {
  /** The list model's snapshot, as its change handler hands it on. */
  list: ListSnapshot<T>;
  /** The cards of the items shown. */
  cards: (items: T[]) => ComponentChildren;
  skeleton: ComponentChildren;
  /** What a list without items shows once the answer is in. */
  empty: EmptyStateProps | VNode;
  onMore: () => void;
  onRetry: () => void;
  /**
   * The class of the list's own scroll area. Without it the page itself scrolls: it reports through
   * `far` whether it is a screen height down and asks for more at its bottom.
   */
  area?: string;
  /** Height of the scroll area; it fills its parent when absent. */
  height?: string;
  /** The page itself scrolled a screen height or more (without an area of the list's own). */
  far?: boolean;
  /** Each new value moves the area back to the top: a new search, sort or type. */
  topRequest?: number;
  /** Further reactions of the page to a scroll of the area. */
  onScroll?: (scrollTop: number) => void;
  onScrollToUpper?: () => void;
  /** The end line's condition, for pages that keep it past a reload; the last page being in otherwise. */
  end?: boolean;
  /** The end line shows as soon as the last page is in, not only a screen height down. */
  endAtOnce?: boolean;
  /** A template list's preview popup and login prompt. */
  preview?: ListOverlayHost;
  /** The page's own dialogs, over the list. */
  children?: ComponentChildren;
}

/**
 * A list page's frame: the scroll area with its loading, empty and error states, the end line and
 * back-to-top once a screen height down, the template preview and the page's dialogs.
 */
export function ListPage<T>(props: ListPageProps<T>): VNode {
  const { list, area, onScroll, topRequest } = props;
  const [areaFar, setAreaFar] = useState(false);
  /** Taps on back-to-top; with the page's own requests, what moves the area up. */
  const [toTops, setToTops] = useState(0);
  const far = area ? areaFar : Boolean(props.far);
  const toTop = (): void => {
    setToTops((n) => n + 1);
    setAreaFar(false);
  };
  // A move to the top also ends the far-down state: a move made here may come without a scroll event.
  const requested = useRef(topRequest);
  if (requested.current !== topRequest) {
    requested.current = topRequest;
    if (areaFar) setAreaFar(false);
  }

  const end = props.end ?? list.status === 'done';
  const content = (
    <ListState status={list.status} count={list.items.length} skeleton={props.skeleton} empty={props.empty} onRetry={props.onRetry}>
      {props.cards(list.items)}
      {end && (far || props.endAtOnce) && <BottomLine />}
    </ListState>
  );
  return (
    <>
      {area ? (
        <ScrollView
          topRequest={`${topRequest ?? 0}:${toTops}`}
          class={area}
          height={props.height}
          onScroll={(top) => {
            setAreaFar(top >= getApp().device.screenHeight);
            onScroll?.(top);
          }}
          onScrollToLower={props.onMore}
          onScrollToUpper={props.onScrollToUpper}
        >
          {content}
        </ScrollView>
      ) : (
        content
      )}
      {far && <BackTop onToTop={toTop} />}
      {props.preview && <ListOverlays host={props.preview} />}
      {props.children}
    </>
  );
}
