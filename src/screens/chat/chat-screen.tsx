/*
 * Shows the manager's chat start page, with three tabs over one store: lesson groups in class
 * sections, direct rooms, and contacts to start a conversation with. Rooms and contacts are
 * requested when the screen is mounted, and their results come back through store subscriptions.
 * Tab, query and open section are local state, from which the body is worked out at each draw.
 * Tapping a room sets it as the store's active room and goes to the thread page; tapping a contact
 * first asks the store for a room and then takes the same path. A shared flag keeps a double tap
 * from opening twice.
 */
import { ChevronDown, MessagesSquare, UserRoundSearch } from "lucide-react";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "../../platform/router";
import { formatNumber } from "../../lib/digits";
import { paths } from "../../lib/paths";
import { hotToaster } from "../../platform/toaster";
import { idKey, type ChatContact, type ChatId, type ChatRoom } from "../../stores/chat-records";
import { useChatStore, useChatStoreApi } from "../../stores/chat-store";
import { cx } from "../../ui/cx";
import { PageHeader } from "../../ui/page-header";
import { SearchBox } from "../../ui/search-box";
import { Spinner } from "../../ui/spinner";
import { ContactRow, RoomRow } from "./room-row";
import { afterHeaderTap, classSections, directRooms, isSectionOpen, type ClassSection } from "./room-sections";
import { SegmentedSwitch, type Segment } from "./segmented-switch";

type Tab = "groups" | "directs" | "contacts";

/**
 * The labels are used twice: on the switch and, looked up by value, as the name of the tab panel.
 */
const tabs: Segment<Tab>[] = [
  { value: "groups", label: "گروه‌های درسی" },
  { value: "directs", label: "گفتگوی خصوصی" },
  { value: "contacts", label: "شروع گفتگو" },
];

function Centered({ children }: { children: ReactNode }) {
  return <div className="flex flex-col items-center gap-3 px-6 py-16 text-center">{children}</div>;
}

function Empty({ text, icon = <MessagesSquare size={48} strokeWidth={1.25} /> }: { text: string; icon?: ReactNode }) {
  return (
    <Centered>
      <span aria-hidden="true" className="text-muted/40">
        {icon}
      </span>
      <p className="text-sm text-muted">{text}</p>
    </Centered>
  );
}

/**
 * Keeps no open state of its own. The screen decides, because a tap on one header can close
 * another section and a search can open them all.
 */
function Section({
  section,
  open,
  onToggle,
  onOpen,
}: {
  section: ClassSection;
  open: boolean;
  onToggle: () => void;
  onOpen: (room: ChatRoom) => void;
}) {
  return (
    <li className="overflow-hidden rounded-2xl bg-white shadow-sm">
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        className="flex min-h-12 w-full items-center gap-2 px-4 py-2 text-start hover:bg-surface"
      >
        <ChevronDown
          size={18}
          aria-hidden="true"
          className={cx("shrink-0 text-muted transition-transform", !open && "-rotate-90 rtl:rotate-90")}
        />
        <span className="min-w-0 flex-1 font-bold break-words text-ink">{section.key}</span>
        {section.active > 0 ? (
          <span className="shrink-0 rounded-full bg-primary-soft px-2 py-0.5 text-xs font-medium text-primary">
            {formatNumber(section.active)} گروه پیام تازه
          </span>
        ) : null}
        <span className="shrink-0 text-xs text-muted">{formatNumber(section.rooms.length)} درس</span>
      </button>
      {open ? (
        <ul className="divide-y divide-line border-t border-line">
          {section.rooms.map((room, i) => (
            <li key={`${idKey(room.id)}-${i}`}>
              <RoomRow room={room} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}

/** The manager's conversations: lesson groups by class, direct conversations, and people to start one with. */
export function ChatScreen() {
  // Used to call store actions from handlers and effects; the selector hooks below are what redraw
  // the screen.
  const store = useChatStoreApi();
  const navigate = useNavigate();
  const rooms = useChatStore((s) => s.rooms);
  const contacts = useChatStore((s) => s.contacts);
  const loading = useChatStore((s) => s.loading);
  const loadingContacts = useChatStore((s) => s.loadingContacts);
  const error = useChatStore((s) => s.error);
  const [tab, setTab] = useState<Tab>("groups");
  const [query, setQuery] = useState("");
  // Key of the section opened by tapping, or null for none. It is not the final word:
  // `isSectionOpen` also weighs the query and the number of sections.
  const [openSection, setOpenSection] = useState<string | null>(null);

  // Asked for before the first paint, so the rooms held from the last visit never flash up under a spinner.
  useLayoutEffect(() => {
    // Not awaited: progress and failure reach the screen through the store's loading and error
    // fields.
    void store.getState().fetchRooms();
    void store.getState().fetchContacts();
  }, [store]);

  // Set once a room is being opened: a second tap (a double tap) opens nothing more.
  const leaving = useRef(false);
  // The active room is set before navigating, so the thread page already finds it in the store
  // when it is drawn.
  const openRoom = (id: ChatId | null) => {
    if (id === null) return;
    store.getState().setActiveRoom(id);
    void navigate(paths.chatThread);
  };
  // The null check comes before the flag is set, so tapping a room without an id does not block
  // later taps. After a real tap the flag stays set, as the screen is being left.
  const tapRoom = (id: ChatId | null) => {
    if (leaving.current || id === null) return;
    leaving.current = true;
    openRoom(id);
  };

  // The flag is taken before the request, not after it, so a second tap during the wait sends
  // nothing and a room tapped meanwhile is ignored too.
  const startDirect = async (contact: ChatContact) => {
    const userId = contact.user_id;
    if (leaving.current || userId === null) return;
    leaving.current = true;
    const result = await store.getState().openDirect(userId);
    if (result.success) {
      // Calls `openRoom` directly, since `tapRoom` would refuse while the flag is set.
      openRoom(result.id);
      return;
    }
    // The user stays on this screen after a failure, so taps must work again.
    leaving.current = false;
    // The id is built from the text, so the same failure repeated carries the same toast id. An
    // empty error gives no toast.
    if (result.error !== "") hotToaster.error(result.error, `chat:${result.error}`);
  };

  // The contacts tab is settled first, with its own loading flag, so slow or failed rooms do not
  // hide the contacts. The two room tabs then share one spinner and one failure notice, checked
  // before either list is built.
  let body: ReactNode;
  if (tab === "contacts") {
    if (loadingContacts)
      body = (
        <Centered>
          <Spinner size={28} className="text-primary" />
        </Centered>
      );
    else if (contacts.length === 0)
      body = <Empty text="مخاطبی برای شروع گفتگو یافت نشد." icon={<UserRoundSearch size={48} strokeWidth={1.25} />} />;
    else
      body = (
        <ul aria-label="مخاطبان" className="divide-y divide-line overflow-hidden rounded-2xl bg-white shadow-sm">
          {contacts.map((contact, i) => (
            <li key={`${idKey(contact.user_id)}-${i}`}>
              <ContactRow contact={contact} onOpen={(c) => void startDirect(c)} />
            </li>
          ))}
        </ul>
      );
  } else if (loading) {
    body = (
      <Centered>
        <Spinner size={28} className="text-primary" />
      </Centered>
    );
  } else if (error) {
    body = (
      <Centered>
        <p role="alert" className="text-sm text-ink-soft">
          {error}
        </p>
        <button
          type="button"
          onClick={() => void store.getState().fetchRooms()}
          className="inline-flex min-h-11 items-center px-4 text-sm font-medium text-primary underline underline-offset-4"
        >
          تلاش دوباره
        </button>
      </Centered>
    );
  } else if (tab === "groups") {
    // Sections are built from the filtered rooms, and their number goes to both helpers below. A
    // search that leaves one section is therefore handled with a count of 1, whatever the full
    // list holds.
    const sections = classSections(rooms, query);
    body =
      sections.length === 0 ? (
        <Empty text="گروهی یافت نشد." />
      ) : (
        <ul aria-label="گروه‌های درسی" className="flex flex-col gap-3">
          {sections.map((section) => (
            <Section
              key={section.key}
              section={section}
              open={isSectionOpen(section.key, openSection, query, sections.length)}
              onToggle={() => setOpenSection(afterHeaderTap(section.key, openSection, query, sections.length))}
              onOpen={(room) => tapRoom(room.id)}
            />
          ))}
        </ul>
      );
  } else {
    // The same query filters the direct rooms, so the empty notice stands both for having none and
    // for a search without a match.
    const directs = directRooms(rooms, query);
    body =
      directs.length === 0 ? (
        <Empty text="گفتگوی خصوصی‌ای ندارید." />
      ) : (
        <ul aria-label="گفتگوهای خصوصی" className="divide-y divide-line overflow-hidden rounded-2xl bg-white shadow-sm">
          {directs.map((room, i) => (
            <li key={`${idKey(room.id)}-${i}`}>
              <RoomRow room={room} onOpen={(r) => tapRoom(r.id)} />
            </li>
          ))}
        </ul>
      );
  }

  // The search box is not drawn on the contacts tab, but its text lives in this component and is
  // back when the user returns to a room tab.
  return (
    <div className="min-h-dvh bg-surface">
      <PageHeader title="گفتگو" />
      <main className="mx-auto flex max-w-xl flex-col gap-3 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]">
        <SegmentedSwitch segments={tabs} value={tab} onChange={setTab} label="نوع گفتگو" />
        {tab !== "contacts" ? (
          <SearchBox value={query} onChange={setQuery} placeholder="جست‌وجوی کلاس، درس یا نام…" />
        ) : null}
        <div role="tabpanel" aria-label={tabs.find((t) => t.value === tab)?.label}>
          {body}
        </div>
      </main>
    </div>
  );
}
