/*
 * Mounts a page that opens the app's database, reads the business name and shows it as a heading.
 * A single `start` value decides what is drawn; `load` moves it from loading to ready or failed,
 * and the retry button sets it back and runs `load` again.
 */
import { StrictMode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppDatabase } from "./core/db/app_database";
import { prepareDatabase } from "./app/start_database";
import { AppException } from "./core/errors";

type Start = { state: "loading" } | { state: "ready"; name: string } | { state: "failed"; message: string };

function startFailureText(error: unknown): string {
  // Only the app's own exceptions have their message shown; other errors get the general text, and
  // the console keeps the original.
  if (error instanceof AppException) return error.message;
  return "No se pudieron abrir los datos de la app. Cierra otras pestañas de la app y vuelve a intentarlo.";
}

function StartPage() {
  const [start, setStart] = useState<Start>({ state: "loading" });
  const load = useCallback(async () => {
    try {
      await prepareDatabase();
      const db = await AppDatabase.open();
      const row = await db.get("SELECT business_name FROM business_settings WHERE id = 1");
      // A missing row, a null name and a name of blanks all become "" here and take the default.
      const name = String(row?.business_name ?? "").trim() || "Brillorama";
      setStart({ state: "ready", name });
    } catch (error) {
      console.error(error);
      setStart({ state: "failed", message: startFailureText(error) });
    }
  }, []);
  // `load` keeps its identity between renders, so state changes don't start it again. StrictMode
  // runs effects twice in development, so preparing and opening must bear a repeated call.
  useEffect(() => {
    void load();
  }, [load]);
  if (start.state === "loading") return <p>Abriendo…</p>;
  if (start.state === "failed")
    return (
      <main>
        <p role="alert">{start.message}</p>
        <button
          onClick={() => {
            setStart({ state: "loading" });
            void load();
          }}
        >
          Reintentar
        </button>
      </main>
    );
  return <h1>{start.name}</h1>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
