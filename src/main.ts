import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { TitleFrame } from "./app/TitleFrame.tsx";

const root = document.getElementById("root");
if (root) createRoot(root).render(createElement(TitleFrame));
