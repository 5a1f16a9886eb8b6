import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { IonButton, IonIcon } from "@ionic/react";
import { add, calendarClearOutline } from "ionicons/icons";
import { EmptyState } from "../../../app/ui";
import type { Appointment } from "../../../data/models";
import { reorder } from "./agenda_rules";
import { AppointmentCard } from "../../shared/appointment_card";
import { DaySummaryStrip } from "../../shared/day_summary_strip";

/** How long a finger rests on a card before it can be dragged; a shorter touch scrolls the list. */
const LONG_PRESS_MS = 350;

function SortableEntry({ appointment, onChanged }: { appointment: Appointment; onChanged: () => void }) {
  // A list item that takes the keyboard focus, so that the keyboard can move it too.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: appointment.id,
    attributes: { role: "listitem", roleDescription: "cita que se puede mover" },
  });
  return (
    <li
      ref={setNodeRef}
      className={`br-agenda-sortable${isDragging ? " br-agenda-dragging" : ""}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-entry-id={appointment.id}
      {...attributes}
      {...listeners}
    >
      <AppointmentCard appointment={appointment} showDate={false} onChanged={onChanged} />
    </li>
  );
}

export interface DayViewProps {
  items: readonly Appointment[];
  currency: string;
  onNew: () => void;
  /** Runs after a card's detail closed with a change. */
  onChanged: () => void;
  /** Gets the whole day in its new order, at once after the drop. */
  onReorder: (items: Appointment[]) => void;
}

/** The day's entries, reordered by a long press and a drag. */
export function DayView({ items, currency, onNew, onChanged, onReorder }: DayViewProps) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const dropped = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = items.findIndex((item) => item.id === active.id);
    const overIndex = items.findIndex((item) => item.id === over.id);
    if (from < 0 || overIndex < 0) return;
    // Dropped over a later card, it lands after that card: the drop position is past it.
    onReorder(reorder(items, from, overIndex > from ? overIndex + 1 : overIndex));
  };

  const strip = <DaySummaryStrip appointments={items} currency={currency} />;
  if (items.length === 0) {
    return (
      <>
        {strip}
        <EmptyState
          icon={calendarClearOutline}
          title="Día libre"
          message="No hay citas ni bloqueos para este día."
          action={
            <IonButton onClick={onNew}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Nueva cita
            </IonButton>
          }
        />
      </>
    );
  }
  return (
    <>
      {strip}
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
        <SortableContext items={items.map((item) => item.id)} strategy={verticalListSortingStrategy}>
          <ul className="br-agenda-list" aria-label="Citas del día">
            {items.map((item) => (
              <SortableEntry key={item.id} appointment={item} onChanged={onChanged} />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </>
  );
}
