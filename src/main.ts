import { openStartData } from "./app/start_database";

// The database opens first, from this small entry, while the code of the screens loads and runs.
// A failure is left to the start screen: its own call starts again and shows why.
openStartData().catch(() => undefined);
void import("./app_root");
