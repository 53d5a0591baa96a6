/** Which rows of the visit history to list; the value is the "kind" sent to the backend. */
export const VisitFilter = { all: "all", rooms: "room", people: "user" } as const;
export type VisitFilter = (typeof VisitFilter)[keyof typeof VisitFilter];

/** The filters in chip order, with their chip label and the empty text (translation keys). */
export const visitFilters: readonly {
  filter: VisitFilter;
  name: string;
  label: string;
  empty: string;
}[] = [
  {
    filter: VisitFilter.all,
    name: "all",
    label: "All",
    empty: "Rooms and people you visit will show here",
  },
  {
    filter: VisitFilter.rooms,
    name: "rooms",
    label: "Rooms",
    empty: "Rooms you join will show here",
  },
  {
    filter: VisitFilter.people,
    name: "people",
    label: "People",
    empty: "Profiles you open will show here",
  },
];
