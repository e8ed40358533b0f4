// The admin subsystem's door.
export { ServiceExperience, type ServiceExperienceProps } from "./ServiceExperience";
