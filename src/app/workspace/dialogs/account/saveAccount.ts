import { blank, type Planner, text, trimmed } from "../plan";
import { type OrganizationForm, type ProfileForm } from "../forms";

export const saveProfile: Planner<ProfileForm> = (V, context) => {
  if (blank(V.name)) return "Укажите имя.";
  const name = text(V.name);
  return {
    door: "setDb",
    change: (state) => ({
      ...state,
      profile: { ...state.profile, name },
      projects: state.projects.map((project) =>
        project.members.some((member) => member.id === context.actor)
          ? {
              ...project,
              members: project.members.map((member) =>
                member.id === context.actor ? { ...member, name } : member,
              ),
            }
          : project,
      ),
    }),
    mode: "waits",
    afterwards: {},
  };
};

export const saveOrganization: Planner<OrganizationForm> = (V) => {
  const organization = {
    name: text(V.name),
    phone: text(V.phone),
    website: trimmed(V.website),
    email: trimmed(V.email),
    address: trimmed(V.address),
    requisites: text(V.requisites),
    bankDetails: text(V.bankDetails),
    logo: typeof V.logo === "string" ? V.logo : null,
  };
  return {
    door: "setDb",
    change: (state) => ({ ...state, profile: { ...state.profile, organization } }),
    mode: "waits",
    afterwards: {},
  };
};
