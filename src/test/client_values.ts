import type { ClientValues, LocationValues, VehicleValues } from "../data/clients_repository";

/** A new client with only a name unless told otherwise: WhatsApp preferred, origin "other", no promotion choice. */
export function clientValues(values: Partial<ClientValues> & Pick<ClientValues, "name">): ClientValues {
  return {
    phone: "",
    email: "",
    contactPref: "whatsapp",
    source: "other",
    notes: "",
    promoAuthorized: false,
    promoSource: "",
    noPromos: false,
    ...values,
  };
}

/** A new vehicle of the client with every text empty and no year, category or photo unless told otherwise. */
export function vehicleValues(values: Partial<VehicleValues> & Pick<VehicleValues, "clientId">): VehicleValues {
  return {
    alias: "",
    make: "",
    model: "",
    year: null,
    color: "",
    categoryId: null,
    plate: "",
    photoPath: null,
    careNotes: "",
    servicePrefs: "",
    ...values,
  };
}

/** A new address "Casa" of the client, not the primary one, with no other text, zone or coordinates unless told otherwise. */
export function locationValues(values: Partial<LocationValues> & Pick<LocationValues, "clientId">): LocationValues {
  return {
    label: "Casa",
    address: "",
    referencesText: "",
    contactName: "",
    contactPhone: "",
    accessHours: "",
    mapLink: "",
    notes: "",
    zoneId: null,
    lat: null,
    lng: null,
    isPrimary: false,
    ...values,
  };
}
