import { useCallback, useEffect, useRef, useState } from "react";
import Loader from "../../../../common/components/Loader";
import { useFetchUser } from "../../../user";
import { useAddRoadmap } from "../../state";
import RoadmapFields from "./RoadmapFields";
import { blankTitle, firstFieldMessages } from "./forms";

export interface SaveButtonProps {
  disabled?: boolean;
  onPress: () => void;
}

/** A new roadmap's name and description; its host draws the create button from what it is handed. */
export default function AddRoadmapForm({
  onCreated,
  onButtonProps,
}: {
  onCreated: (id: number) => void;
  onButtonProps: (props: SaveButtonProps) => void;
}) {
  const { user } = useFetchUser();
  const { addRoadmap, addRoadmapPending } = useAddRoadmap();
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [invalid, setInvalid] = useState(false);
  const [messages, setMessages] = useState<Record<string, string>>({});
  // The host's callbacks may change with every draw; the form hands its button over only when it changes.
  const created = useRef(onCreated);
  created.current = onCreated;

  const submit = useCallback(() => {
    if (blankTitle(title)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    if (!user) return;
    setMessages({});
    addRoadmap({ title, description, company: user.company_id }).then(
      (roadmap) => created.current(roadmap.id),
      (error: unknown) => setMessages(firstFieldMessages(error)),
    );
  }, [title, description, user, addRoadmap]);

  useEffect(() => {
    onButtonProps({ disabled: !!addRoadmapPending, onPress: submit });
  }, [onButtonProps, addRoadmapPending, submit]);

  if (addRoadmapPending) return <Loader position="local" />;
  return (
    <RoadmapFields
      className="manage-add-roadmap-form"
      onSubmit={submit}
      title={title}
      setTitle={(text) => {
        setTitle(text);
        setInvalid(false);
      }}
      description={description}
      setDescription={setDescription}
      titleInvalid={invalid}
      messages={messages}
    />
  );
}
