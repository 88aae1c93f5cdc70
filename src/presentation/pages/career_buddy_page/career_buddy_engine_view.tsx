/**
 * The chat list of a `CareerBuddyEngine`: the shown messages and the typing row in a vertical
 * list that scrolls to the newest message, with the intro animation under it on a first visit.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type AnimationEvent } from 'react';
import {
  animateScroll,
  easeInOut,
  maxScrollOffset,
} from '../../../internal/helpers/animate_scroll';
import type { Timers } from '../../../internal/helpers/timers';
import type { ChatMessage } from '../../../domain/models/chat_message_model';
import {
  kChatBottomSpace,
  kChatItemAnimationMs,
  kChatItemUpdateMs,
  type CareerBuddyEngine,
} from './career_buddy_engine';
import { CareerBuddyIntroAnimation } from './career_buddy_intro_animation';
import { CareerBuddyMessageItem } from './career_buddy_message_item';
import './career_buddy_page.css';

/** React keys for the items: the message ids, made unique should a script repeat one. */
export function itemKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

/**
 * Once an item has grown in, it no longer clips its content (a field's outline reaches past its
 * box). React keeps the class attribute as rendered, so it stays removed.
 */
function endEnterAnimation(event: AnimationEvent<HTMLDivElement>) {
  if (event.target === event.currentTarget) {
    event.currentTarget.classList.remove('kv-chat-item-enter');
  }
}

const kindOf = (m: ChatMessage) => `${m.type}:${m.author}`;

function isUpdated(firstKinds: Map<string, string>, key: string, item: ChatMessage): boolean {
  const kind = kindOf(item);
  const first = firstKinds.get(key);
  if (first === undefined) {
    firstKinds.set(key, kind);
    return false;
  }
  return first !== kind;
}

export interface CareerBuddyEngineViewProps {
  engine: CareerBuddyEngine;
  timers?: Timers;
}

export const CareerBuddyEngineView = observer(function CareerBuddyEngineView({
  engine,
  timers,
}: CareerBuddyEngineViewProps) {
  const list = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Items on screen when the chat opened are shown as they are; later ones animate in.
  const [initialKeys] = useState(() => new Set(itemKeys(engine.items.map((m) => m.id))));
  // The kind each item first had: an item whose message was replaced by another kind fades over.
  const firstKinds = useRef(new Map<string, string>());

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    engine.attachScrollController({
      get hasClients() {
        return list.current !== null;
      },
      animateToEnd(extra, durationMs) {
        const el = list.current;
        if (!el) return;
        animateScroll(el, 'y', maxScrollOffset(el, 'y') + extra, durationMs, easeInOut);
      },
    });
    engine.mount();
    return () => engine.dispose();
  }, [engine]);

  const items = engine.items;
  const keys = itemKeys(items.map((m) => m.id));
  const messages = engine.messages;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {engine.showIntro && (
        <CareerBuddyIntroAnimation maxHeight={height} onComplete={engine._start} timers={timers} />
      )}
      <div
        ref={list}
        data-chat-list
        role="log"
        aria-live="polite"
        aria-label="Chat with Zaz"
        className="kv-chat-list"
        style={{ paddingBottom: `calc(var(--kv-safe-area-bottom) + ${kChatBottomSpace}px)` }}
      >
        {items.map((item, index) => (
          <div
            key={keys[index]}
            className={initialKeys.has(keys[index]) ? undefined : 'kv-chat-item-enter'}
            style={{ animationDuration: `${kChatItemAnimationMs}ms` }}
            onAnimationEnd={endEnterAnimation}
          >
            <div className="kv-chat-item-inner">
              <div
                key={kindOf(item)}
                className={
                  isUpdated(firstKinds.current, keys[index], item)
                    ? 'kv-chat-item-update'
                    : undefined
                }
                style={{ animationDuration: `${kChatItemUpdateMs}ms` }}
              >
                <CareerBuddyMessageItem
                  index={index}
                  item={item}
                  messages={messages}
                  isTyping={engine.isTyping}
                  onReplace={engine._replaceLastMessage}
                  onAdd={engine._addMessage}
                />
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});
