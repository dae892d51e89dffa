// The baseline of the start-up benchmark: a bare React + MobX page that shows the same first
// celebrity strip as the app's home screen, from the same stored catalogue and the same
// pictures, with nothing else. The app's second start is measured against this page.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

interface Model {
  title: string;
  image: string;
}

class Catalogue {
  groups: { name: string; models: Model[] }[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  load(): void {
    this.groups = JSON.parse(localStorage.getItem("bare.catalogue") ?? "[]") as Catalogue["groups"];
  }
}

const Strip = observer(function Strip({ catalogue }: { catalogue: Catalogue }) {
  const group = catalogue.groups[0];
  if (!group) return null;
  return (
    <section style={{ height: 220, display: "flex", flexDirection: "column", marginTop: 130 }}>
      <h2 style={{ margin: "8px 16px", fontSize: 22 }}>{group.name}</h2>
      <div style={{ flex: 1, display: "flex", gap: 10, overflowX: "auto", padding: "0 16px" }}>
        {group.models.map((m, i) => (
          <div
            key={i}
            style={{ position: "relative", width: 140, flex: "none", borderRadius: 20, overflow: "hidden" }}
          >
            <img
              src={m.image}
              alt=""
              loading={i < 3 ? "eager" : "lazy"}
              fetchPriority={i < 3 ? "high" : "auto"}
              {...(i < 3 ? { elementtiming: "first-screen-picture" } : {})}
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
            />
            <span style={{ position: "absolute", left: 0, right: 0, bottom: 0, color: "#fff" }}>
              {m.title}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
});

const catalogue = new Catalogue();
catalogue.load();
createRoot(document.getElementById("root")!).render(<Strip catalogue={catalogue} />);
