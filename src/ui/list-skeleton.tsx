/** Placeholder cards while a list loads for the first time. Hidden from screen readers. */
export function ListSkeleton({ rows = 4 }: { rows?: number }) {
  const count = Number.isInteger(rows) && rows > 0 ? rows : 0;
  return (
    <div aria-hidden="true" data-testid="list-skeleton" className="flex flex-col gap-3">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="rounded-2xl bg-white p-4 shadow-sm motion-safe:animate-pulse">
          <div className="h-3 w-1/3 rounded-full bg-gray-200" />
          <div className="mt-3 h-3 w-2/3 rounded-full bg-gray-200" />
        </div>
      ))}
    </div>
  );
}
