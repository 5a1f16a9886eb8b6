/*
 * Runs edits through the editor's own rule functions and an AppointmentRepository on a fresh
 * database, without drawing the form. acceptedVisit stores the starting appointment, editValues
 * turns it into form values, and saveEdit works out totals and acceptance, saves, and returns both
 * with the stored row. The tests then compare what the rules give with what the table holds. Where
 * the acceptance time matters, the clock moves on before the edit, so that a kept time and a new
 * one differ.
 */
import { expect, it } from "vitest";
import { setClock } from "../../../core/clock";
import type { AppDb } from "../../../core/db/app_database";
import { AppointmentRepository } from "../../../data/appointment_repository";
import { ClientsRepository } from "../../../data/clients_repository";
import type { Appointment, Client } from "../../../data/models";
import { appointmentDraft, draftLine, draftVehicle } from "../../../test/drafts";
import { FIXTURE_AT, freshDatabaseEachTest } from "../../../test/fixtures";
import { acceptanceOf, acceptedExtras, draftOfStored, editorTotals } from "./appointment_editor_rules";
import { draftOf, type EditorValues } from "./editor_start";

// What an edit through the editor stores: the amounts it shows and the price acceptance it keeps.

let db: AppDb;
let repo: AppointmentRepository;
let client: Client;

// Date counts months from 0, so month 3 is April. The repository and the client are set anew here
// because they belong to the database of one test.
freshDatabaseEachTest({ at: new Date(2025, 3, 1, 9, 0) }, async (fresh) => {
  db = fresh.db;
  repo = new AppointmentRepository(db);
  client = (await new ClientsRepository(db).byId(await fresh.fx.client()))!;
});

/** A booked visit of two vehicles (200.00 and 150.00) with 50.00 of travel, its price accepted on FIXTURE_AT. */
async function acceptedVisit(): Promise<Appointment> {
  // The total comes to 20000 + 15000 + 5000 = 40000 cents, the amount that an edited total is
  // later compared with.
  const id = await repo.save(
    appointmentDraft({
      clientId: client.id,
      travelFeeCents: 5000,
      vehicles: [
        draftVehicle({ label: "Versa", lines: [draftLine({ priceCents: 20000 })] }),
        draftVehicle({ label: "CR-V", lines: [draftLine({ priceCents: 15000 })] }),
      ],
    }),
  );
  // Written by SQL so that the acceptance carries a fixed time and note, which a test can look for
  // after the save.
  await db.run("UPDATE appointments SET price_status = 'accepted', price_accepted_at = ?, price_accept_note = ? WHERE id = ?", [
    FIXTURE_AT,
    "por WhatsApp",
    id,
  ]);
  // Read after the UPDATE, so the returned appointment already has the accepted status that
  // saveEdit looks at.
  return (await repo.byId(id))!;
}

/** The editor's values for an edit of `appointment`, with the vehicles `keep` picks. */
function editValues(appointment: Appointment, keep = (drafts: EditorValues["drafts"]) => drafts): EditorValues {
  // The switch starts off even though the visit is accepted, as in loadEditorStart; the earlier
  // acceptance reaches the rules through the appointment instead.
  return {
    client,
    locationId: null,
    zoneId: null,
    workerId: null,
    workerIds: [],
    drafts: keep(appointment.vehicles.map((vehicle) => draftOfStored(vehicle, true))),
    date: appointment.scheduledDate,
    startMin: appointment.startMin,
    durationText: "",
    travelMin: appointment.travelMin,
    travelFeeCents: appointment.travelFeeCents,
    discountCents: 0,
    depositCents: 0,
    notes: "",
    internalNotes: "",
    acceptNote: appointment.priceAcceptNote,
    priceAccepted: false,
  };
}

async function saveEdit(appointment: Appointment, values: EditorValues) {
  const extras = acceptedExtras(await repo.scopeChanges(appointment.id));
  const totals = editorTotals(values.drafts, values, extras);
  // The accepted total and note come from the appointment as it was before the edit, so the caller
  // must pass one read before this save.
  const acceptance = acceptanceOf(
    {
      wasAccepted: appointment.priceStatus === "accepted",
      acceptedTotalCents: appointment.totalCents,
      acceptNote: appointment.priceAcceptNote,
      editing: true,
    },
    values.priceAccepted,
    totals.totalCents,
    values.acceptNote,
  );
  // The draft gets the outcome of the rules, not the raw switch in the values.
  await repo.save(draftOf({ ...values, client }, appointment.id, acceptance.records));
  const stored = await db.get(
    "SELECT subtotal_cents, total_cents, price_status, price_accepted_at, price_accept_note FROM appointments WHERE id = ?",
    [appointment.id],
  );
  return { totals, acceptance, stored };
}

it("an edit that keeps the total keeps the time the client accepted the price", async () => {
  const visit = await acceptedVisit();
  setClock(new Date(2025, 3, 2, 10, 0));
  const { acceptance, stored } = await saveEdit(visit, editValues(visit));
  // The edited total is still 40000, equal to the accepted one, so the acceptance stays locked.
  expect(acceptance.locked).toBe(true);
  expect(stored).toEqual({
    subtotal_cents: 35000,
    total_cents: 40000,
    price_status: "accepted",
    price_accepted_at: FIXTURE_AT,
    price_accept_note: "por WhatsApp",
  });
});

it("a changed total is accepted again only when the owner says so", async () => {
  const visit = await acceptedVisit();
  setClock(new Date(2025, 3, 2, 10, 0));
  // Dropping the second vehicle leaves 20000 + 5000 = 25000, which no longer matches the accepted
  // 40000.
  const cheaper = editValues(visit, (drafts) => [drafts[0]]);
  const { acceptance } = await saveEdit(visit, cheaper);
  expect(acceptance).toMatchObject({ locked: false, records: false, changedFromCents: 40000 });

  // Read again so that the second edit starts from what the first one stored.
  const edited = (await repo.byId(visit.id))!;
  const { stored } = await saveEdit(edited, { ...editValues(edited), priceAccepted: true, acceptNote: "nuevo precio" });
  expect(stored).toMatchObject({
    total_cents: 25000,
    price_accepted_at: "2025-04-02T10:00:00.000",
    price_accept_note: "nuevo precio",
  });
});

it("the totals shown are the ones stored, with the accepted changes of the vehicles still booked", async () => {
  const visit = await acceptedVisit();
  const [versa, crv] = visit.vehicles;
  // One change for each vehicle and one tied to no vehicle, with distinct amounts so that a wrong
  // sum shows which was counted.
  for (const [appointmentVehicleId, amountDeltaCents] of [
    [versa.id, 3000],
    [crv.id, 7000],
    [null, 1000],
  ] as const) {
    const change = await repo.proposeScopeChange({
      appointmentId: visit.id,
      appointmentVehicleId,
      description: "Extra",
      amountDeltaCents,
      evidencePath: null,
    });
    await repo.resolveScopeChange(change, true, "");
  }
  const changed = (await repo.byId(visit.id))!;
  const withoutCrv = editValues(changed, (drafts) => [drafts[0]]);
  const { totals, stored } = await saveEdit(changed, withoutCrv);
  // The 7000 of the removed vehicle drops out with it, while the 1000 tied to no vehicle stays:
  // 24000, and with 5000 of travel 29000.
  expect(totals).toMatchObject({ subtotalCents: 20000 + 3000 + 1000, totalCents: 29000 });
  expect(stored).toMatchObject({ subtotal_cents: totals.subtotalCents, total_cents: totals.totalCents });
});
