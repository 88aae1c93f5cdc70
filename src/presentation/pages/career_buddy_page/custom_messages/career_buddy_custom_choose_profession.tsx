/*
 * Shows professions as cards in a row that is paged sideways, and reports the one whose button is
 * pressed. The pager lays out the pages and their outer spacing, while `ProfessionCard` draws a
 * single card and passes its title up through `onChoose`. Nothing is stored here: what a choice
 * leads to is up to the caller.
 */
import type {
  ChatCustomMessageChooseProfession,
  ChatCustomMessageProfession,
} from '../../../../domain/models/chat_message_model';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { KVElevatedButton } from '../../../widgets/kv_elevated_button';
import './career_buddy_custom_messages.css';

export interface CareerBuddyCustomChooseProfessionProps {
  message: ChatCustomMessageChooseProfession;
  /** Receives the chosen card's title. */
  onChoose: (title: string) => void;
}

/** A horizontal pager of profession cards, each page 80 % of the chat's width. */
export function CareerBuddyCustomChooseProfession({
  message,
  onChoose,
}: CareerBuddyCustomChooseProfessionProps) {
  // The first card is set in 16 px on the left and the last 16 px on the right, with 8 px between
  // neighbours. Three cards get left paddings of 16, 8 and 8 and right paddings of 0, 0 and 16; a
  // single card gets 16 on both sides.
  const cards = message.professions;
  return (
    <div
      role="list"
      aria-label="Professions"
      data-testid="chat-choose-profession"
      className="kv-chat-pager"
      style={{ height: 350, margin: '4px 0 16px' }}
    >
      {cards.map((card, i) => (
        <div
          role="listitem"
          key={`${i}-${card.title}`}
          className="kv-chat-pager-page"
          style={{
            paddingLeft: i === 0 ? 16 : 8,
            paddingRight: i === cards.length - 1 ? 16 : 0,
          }}
        >
          <ProfessionCard card={card} onChoose={onChoose} />
        </div>
      ))}
    </div>
  );
}

function ProfessionCard({
  card,
  onChoose,
}: {
  card: ChatCustomMessageProfession;
  onChoose: (title: string) => void;
}) {
  // The card fills the pager's fixed height. The growing spacer above the button pushes it to the
  // bottom edge, so buttons line up across cards with texts of different length, and keeps at
  // least 24 px free above it.
  return (
    <article
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <h3 style={{ ...textStyleCss(KVTextTheme.header32M), margin: 0, paddingRight: 8 }}>
        {card.title}
      </h3>
      <p
        style={{
          ...textStyleCss(KVTextTheme.caption14R),
          color: 'rgba(0, 0, 0, 0.5)',
          margin: '8px 0 0',
        }}
      >
        {card.subtitle}
      </p>
      <p style={{ ...textStyleCss(KVTextTheme.body16R), margin: '16px 0 0' }}>{card.description}</p>
      <div style={{ flex: 1, minHeight: 24 }} />
      <KVElevatedButton action={() => onChoose(card.title)}>{card.buttonText}</KVElevatedButton>
    </article>
  );
}
