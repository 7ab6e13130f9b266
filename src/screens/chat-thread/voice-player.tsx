/*
 * Draws a voice message with a play button, a progress bar and a time, and plays it through an
 * audio element that is in the page only while the message has a source. A tap pauses, plays, or
 * first loads the media through the chat store; after a load the source arrives as state, the
 * audio element is drawn, and an effect starts it. The element's own events set the playing state,
 * so a pause that came from another player shows here too. The players share one module variable
 * holding the element that plays now.
 */
import { Pause, Play } from "lucide-react";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { logFailure } from "../../platform/log";
import type { ChatMedia } from "../../stores/chat-records";
import { useChatStoreApi } from "../../stores/chat-store";
import { cx } from "../../ui/cx";
import { Spinner } from "../../ui/spinner";
import { clockText } from "./media-format";
import { useHeldMedia } from "./use-held-media";

// The one voice message playing: starting another pauses it.
let playingNow: HTMLAudioElement | null = null;

/**
 * The old element's pause event arrives later, when `playingNow` already names the new element.
 */
function playsAlone(element: HTMLAudioElement) {
  if (playingNow && playingNow !== element) playingNow.pause();
  playingNow = element;
}

/**
 * Only the current holder may clear the variable; otherwise the late pause event of the previous
 * element would wipe out the new one's claim.
 */
function stoppedPlaying(element: HTMLAudioElement) {
  if (playingNow === element) playingNow = null;
}

/**
 * A voice message: play and pause, a progress bar, and the time played or the clip's length. `playAtOnce`: it was
 * tapped before its code had come (./media-pieces), and starts as it is drawn.
 */
export function VoicePlayer({
  media,
  own,
  playAtOnce = false,
}: {
  media: ChatMedia;
  own: boolean;
  playAtOnce?: boolean;
}) {
  const store = useChatStoreApi();
  const audio = useRef<HTMLAudioElement>(null);
  const { url: source, show: setSource } = useHeldMedia(media.id);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [fetching, setFetching] = useState(false);
  // Set when a tap asked for playback before the element had its source: it starts once the source is in.
  const playWhenReady = useRef(false);

  // The browser may refuse playback or a pause may interrupt it; the promise then rejects and the
  // button goes back to play.
  const play = () => {
    void audio.current?.play().catch((failure: unknown) => {
      logFailure("voicePlayer play", failure);
      setPlaying(false);
    });
  };

  // Runs after the element with the new source is in the page, so the ref is filled. The flag is
  // cleared first, so one tap starts one playback.
  useEffect(() => {
    if (source === null || !playWhenReady.current) return;
    playWhenReady.current = false;
    play();
  }, [source]);

  const toggle = async (event?: MouseEvent) => {
    event?.stopPropagation();
    if (playing) {
      audio.current?.pause();
      return;
    }
    if (source !== null) {
      play();
      return;
    }
    setFetching(true);
    const handle = await store.getState().loadMedia(media.id);
    setFetching(false);
    // Without a handle the source stays null, so the next tap asks for the media again.
    if (!handle) return;
    playWhenReady.current = true;
    setSource(handle.url);
  };

  // A ref, so the effect toggles once even if React runs it again, as StrictMode does in
  // development.
  const tappedBefore = useRef(playAtOnce);
  useEffect(() => {
    if (!tappedBefore.current) return;
    tappedBefore.current = false;
    void toggle();
    // Once, as it is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const duration = media.duration;
  // 3 seconds of 12 give 25; 10.4 of 10 would give 104 and is cut to 100. An unknown or zero
  // duration gives 0 instead of a division by zero.
  const progress = duration !== undefined && duration > 0 ? Math.min(100, (position / duration) * 100) : 0;
  // A clip paused midway keeps its position; an unplayed or ended one, at 0, shows its length.
  const shown = playing || position !== 0 ? position : duration;
  return (
    <div className="flex w-56 max-w-full items-center gap-3 py-1">
      <button
        type="button"
        onClick={(event) => void toggle(event)}
        aria-label={playing ? "توقف پیام صوتی" : "پخش پیام صوتی"}
        className={cx(
          "inline-flex size-11 shrink-0 items-center justify-center rounded-full",
          own ? "bg-white/20 text-white" : "bg-primary text-white",
        )}
      >
        {fetching ? (
          <Spinner size={18} label="در حال دریافت" />
        ) : playing ? (
          <Pause size={18} aria-hidden="true" />
        ) : (
          <Play size={18} aria-hidden="true" />
        )}
      </button>
      <div className="flex min-w-0 flex-1 flex-col gap-1.5">
        <div className={cx("h-1 overflow-hidden rounded-full", own ? "bg-white/30" : "bg-gray-300")}>
          <div
            data-testid="voice-progress"
            className={cx("h-full rounded-full", own ? "bg-white" : "bg-primary")}
            style={{ width: `${progress}%` }}
          />
        </div>
        <span dir="ltr" className={cx("text-end text-xs tabular-nums", own ? "text-white/90" : "text-muted")}>
          {clockText(shown)}
        </span>
      </div>
      {source !== null ? (
        <audio
          ref={audio}
          src={source}
          preload="auto"
          onPlay={(event) => {
            playsAlone(event.currentTarget);
            setPlaying(true);
          }}
          onPause={(event) => {
            stoppedPlaying(event.currentTarget);
            setPlaying(false);
          }}
          onEnded={(event) => {
            stoppedPlaying(event.currentTarget);
            setPlaying(false);
            setPosition(0);
          }}
          onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        />
      ) : null}
    </div>
  );
}
