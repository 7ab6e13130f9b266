/*
 * Decides what the management of the active group shows: a notice, a spinner or the full page. The
 * outer component settles which room is meant; the inner one fetches the room when the store has
 * none, fetches the members on every mount, and lets the page through only for a viewer who may
 * moderate. The records are read from the chat store, while local state tracks how far the fetches
 * have come.
 */
import { useEffect, useState } from "react";
import { useChatStore, useChatStoreApi } from "../../stores/chat-store";
import { viewerOf } from "../../stores/chat-decoders";
import { idKey, type ChatId } from "../../stores/chat-records";
import { PageHeader } from "../../ui/page-header";
import { Spinner } from "../../ui/spinner";
import { ManagePage, type MembersState } from "./manage-page";

const TITLE = "مدیریت گروه";

function Notice({ text }: { text: string }) {
  return (
    <div className="min-h-dvh bg-surface">
      <PageHeader title={TITLE} />
      <main>
        <p className="px-6 py-16 text-center text-sm text-muted">{text}</p>
      </main>
    </div>
  );
}

/** The management of the active lesson group, for those who may moderate it. */
export function ChatManageScreen() {
  const activeRoomId = useChatStore((s) => s.activeRoomId);
  if (activeRoomId === null || idKey(activeRoomId) === "") return <Notice text="گروهی انتخاب نشده است." />;
  // Another room starts the screen's own state afresh.
  return <ManagedRoom key={idKey(activeRoomId)} roomId={activeRoomId} />;
}

function ManagedRoom({ roomId }: { roomId: ChatId }) {
  const store = useChatStoreApi();
  const room = useChatStore((s) => s.room);
  // Whether the room is being fetched because the screen opened without it.
  const [fetching, setFetching] = useState(() => store.getState().room === null);
  // The members held may be another room's until the screen's own fetch has come back.
  const [members, setMembers] = useState<MembersState>("loading");
  const [membersAttempt, setMembersAttempt] = useState(0);

  useEffect(() => {
    let gone = false;
    if (store.getState().room === null) {
      void store
        .getState()
        .fetchRoom(roomId)
        .then(() => {
          // The result is not looked at: if the store still holds no room, ending the wait turns
          // the spinner into the notice.
          if (!gone) setFetching(false);
        });
    }
    return () => {
      gone = true;
    };
  }, [store, roomId]);

  useEffect(() => {
    let gone = false;
    void store
      .getState()
      .fetchMembers(roomId)
      .then((result) => {
        if (!gone) setMembers(result.success ? "ready" : "failed");
      });
    // Runs on unmount and before each new attempt, so a late answer to an earlier fetch cannot
    // overwrite the newer state.
    return () => {
      gone = true;
    };
  }, [store, roomId, membersAttempt]);

  if (room === null) {
    if (!fetching) return <Notice text="گروهی انتخاب نشده است." />;
    return (
      <div className="min-h-dvh bg-surface">
        <PageHeader title={TITLE} />
        <main className="flex justify-center py-16 text-primary">
          <Spinner size={28} />
        </main>
      </div>
    );
  }
  if (!viewerOf(room).can_moderate) return <Notice text="مدیریت این گروه در اختیار شما نیست." />;
  return (
    <ManagePage
      title={TITLE}
      room={room}
      roomId={roomId}
      members={members}
      onRetryMembers={() => {
        setMembers("loading");
        // The count is only a trigger: going from 0 to 1 changes the effect's dependencies, so the
        // members are fetched again.
        setMembersAttempt((n) => n + 1);
      }}
    />
  );
}
