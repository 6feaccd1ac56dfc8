import { Textarea, TextInput } from "@mantine/core";
import { useCallback, useEffect, useRef, useState } from "react";
import Loader from "../../../../common/components/Loader";
import { useFetchUser } from "../../../user";
import { useAddRoadmap } from "../../state";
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
    <form
      className="manage-add-roadmap-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <TextInput
        label="Roadmap Name"
        name="title"
        required
        value={title}
        onChange={(e) => setTitle(e.currentTarget.value)}
        error={messages.title || invalid}
        data-autofocus
      />
      <Textarea
        label="Description"
        name="description"
        autosize
        minRows={3}
        value={description}
        onChange={(e) => setDescription(e.currentTarget.value)}
        error={messages.description}
        mt="md"
      />
    </form>
  );
}
